import type { FontSource } from 'expo-font';

type Loads = Map<string, { resolve: () => void; reject: (error: Error) => void }>;

/** A fresh copy of the module over a font loader whose every load waits to be settled by hand. */
function loadModule(): { fonts: typeof import('./app_fonts'); loads: Loads; families: string[][] } {
  const loads: Loads = new Map();
  const families: string[][] = [];
  let fonts!: typeof import('./app_fonts');
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted: it can use the loads and families above, but has to
    // run before the module is required below.
    jest.doMock('../platform/font_loader', () => ({
      loadFonts: (map: Record<string, FontSource>) => {
        // Sorted so that a load's key does not depend on the order of the font map; STARTUP is
        // written in the same order.
        const names = Object.keys(map).sort();
        families.push(names);
        return new Promise<void>((resolve, reject) => loads.set(names.join(','), { resolve, reject }));
      },
    }));
    fonts = jest.requireActual<typeof import('./app_fonts')>('./app_fonts');
  });
  return { fonts, loads, families };
}

/** Where a promise stands, read after the microtasks queued so far have run. */
function tracked(promise: Promise<unknown>): { readonly now: string } {
  // The object is returned at once and changed later, so reading now gives the current standing;
  // handling both outcomes also keeps a rejection from going unhandled.
  const seen = { now: 'pending' };
  promise.then(
    () => (seen.now = 'done'),
    () => (seen.now = 'failed'),
  );
  return seen;
}

const flush = () => jest.advanceTimersByTimeAsync(0);

const STARTUP = 'Fraunces_700Bold,Manrope_600SemiBold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('../platform/font_loader');
});

describe('app fonts', () => {
  it('loads every face once, the start-up screen\'s two apart, and waits for the rest only where asked', async () => {
    const { fonts, loads, families } = loadModule();
    const startup = tracked(fonts.loadStartupFonts());
    const allLoad = fonts.loadAppFonts();
    const all = tracked(allLoad);
    // The very same promise, so asking again starts nothing; the two loads listed below come from
    // three calls.
    expect(fonts.loadAppFonts()).toBe(allLoad);
    const every = Object.keys(jest.requireActual<typeof import('./fonts')>('./fonts').txFontMap).sort();
    expect(families).toEqual([STARTUP.split(','), every.filter((family) => !STARTUP.split(',').includes(family))]);

    loads.get(STARTUP)!.resolve();
    await flush();
    expect([startup.now, all.now]).toEqual(['done', 'pending']);
    // This settles the start-up load a second time, which has no effect on a promise already
    // resolved.
    [...loads.values()].forEach((load) => load.resolve());
    await flush();
    expect(all.now).toBe('done');
  });

  it.each([
    ['a face fails', (loads: Loads) => [...loads.values()].forEach((load) => load.reject(new Error('404'))), 0],
    ['the files never arrive', () => undefined, 10_000],
  ])('lets the first page go on when %s', async (_case, settle, waitMs) => {
    const { fonts, loads } = loadModule();
    const settled = tracked(fonts.appFontsSettled(10_000));
    // Must follow appFontsSettled, which begins the loads: before it the map is empty and there is
    // nothing to reject.
    settle(loads);
    if (waitMs > 0) {
      // Checks both sides of the limit: still pending at 9,999 ms, released at 10,000. A failed
      // face needs no time at all.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled.now).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
    }
    await flush();
    expect(settled.now).toBe('done');
  });

  it('counts the wait from when the faces were first asked for, so waits one after another never add up', async () => {
    const { fonts } = loadModule();
    void fonts.loadStartupFonts();
    // The entry waited 8 s on the start-up faces before the first page asked for every face.
    await jest.advanceTimersByTimeAsync(8_000);
    // Asked for at 8,000 ms with a limit of 10,000 counted from 0, so the timer is set for the
    // remaining 2,000 ms: pending after 1,999, done one later.
    const settled = tracked(fonts.appFontsSettled(10_000));
    await jest.advanceTimersByTimeAsync(1_999);
    expect(settled.now).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.now).toBe('done');
  });
});
