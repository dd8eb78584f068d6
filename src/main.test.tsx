/*
 * Drives runEntrySequence with four made-up steps under fake timers and checks two records: the
 * events the steps push themselves and the lines the log receives. One step rejects and another
 * never settles, so both ways of losing a step are covered in a single run.
 */
import { RecordingDebugLog } from './platform/fakes';
import { type EntryStep, runEntrySequence } from './main';

describe('entry sequence', () => {
  it('runs every step strictly after the previous one and goes on past a failing or hanging step', async () => {
    jest.useFakeTimers();
    const events: string[] = [];
    const step = (name: string, body: () => Promise<void>): EntryStep => ({
      name,
      run: async () => {
        events.push(`start ${name}`);
        await body();
        events.push(`end ${name}`);
      },
    });
    const later = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const log = new RecordingDebugLog();

    const done = runEntrySequence(
      [
        step('Fonts', later(30)),
        step('Language', () => Promise.reject(new Error('store unreadable'))),
        step('Fulfilment preference', () => new Promise<void>(() => {})),
        step('Launch link', later(10)),
      ],
      log,
      1000,
    );
    // Fonts takes 30 ms, the hanging step its full 1000 and Launch link 10, so the sequence ends
    // at 1040 ms; advancing by less would leave the await below pending.
    await jest.advanceTimersByTimeAsync(1100);
    await done;
    jest.useRealTimers();

    expect(events).toEqual([
      'start Fonts',
      'end Fonts',
      'start Language',
      'start Fulfilment preference',
      'start Launch link',
      'end Launch link',
    ]);
    expect(log.lines).toEqual([
      'Start-up step failed (Language): Error: store unreadable',
      'Start-up step failed (Fulfilment preference): Error: timed out after 1000 ms',
    ]);
  });
});
