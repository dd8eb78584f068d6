/*
 * Holds the web's small colour object against the real library. Both parse the same samples, and
 * their printed strings are read back into channels before comparing, so a difference in notation
 * does not count. The last test scans the installed React Navigation code for the methods it
 * chains on a colour, so an upgrade that chains a method the web object lacks fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Color, { type NavigationColor } from './color.web';

// The library itself (the phones' and what the web once carried), by the same interface.
const Library = jest.requireActual<(value: string) => NavigationColor>('color');

/** The colour as [r, g, b, a] in 0..255, read by the browser's rules (react-native's parser). */
function rgba(text: string): number[] {
  const { processColor } = jest.requireActual<typeof import('react-native')>('react-native');
  const argb = (processColor(text) as number) >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24];
}

function expectSameColour(ours: string, library: string) {
  // One step of 255 is allowed per channel, since the two may round differently.
  rgba(ours).forEach((channel, index) => expect(Math.abs(channel - rgba(library)[index])).toBeLessThanOrEqual(1));
}

const samples = ['#241C16', '#C95C2E', '#F7F3EE', 'white', 'black', 'transparent', 'rgba(36, 28, 22, 0.4)', 'rgb(0, 122, 255)', '#2D5A3D80', 'hsl(20, 60%, 48%)'];

describe.each(samples)('Color(%s)', (sample) => {
  const ours = Color(sample);
  const library = Library(sample);

  it('reads the alpha and sets a new one as the library does', () => {
    // Our alpha comes from an 8-bit channel: the 80 in #2D5A3D80 reads as 128 / 255, about 0.502.
    expect(Math.abs(ours.alpha() - library.alpha())).toBeLessThanOrEqual(1 / 255);
    expectSameColour(ours.alpha(0.3).string(), library.alpha(0.3).string());
    expectSameColour(ours.alpha(0.5).toString(), library.alpha(0.5).toString());
    // An alpha set by hand is kept as given, not rounded to a 255th, so this compares exactly.
    expect(ours.alpha(0.3).alpha()).toBe(0.3);
  });

  it('fades, darkens and tells light from dark as the library does', () => {
    // Fading scales the alpha already there: 0.4 faded by 0.85 leaves 0.4 - 0.34 = 0.06.
    expectSameColour(ours.fade(0.85).string(), library.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), library.darken(0.71).string());
    expect(ours.isDark()).toBe(library.isDark());
    expect(ours.isLight()).toBe(library.isLight());
  });
});

it('refuses what is not a colour, as the library does', () => {
  expect(() => Library('not a colour')).toThrow();
  expect(() => Color('not a colour')).toThrow('Unable to parse color');
});

it('offers every method React Navigation calls on a colour', () => {
  const called = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const code = readFileSync(file, 'utf8');
        // The local name of the default import, which each file may choose for itself; the
        // patterns below are built from it.
        const binding = /import (\w+) from ['"]color['"]/.exec(code)?.[1];
        if (!binding) continue;
        // Every chain on a colour: Color(x).alpha(0.5).string()
        for (const chain of code.matchAll(new RegExp(`\\b${binding}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`, 'g'))) {
          for (const method of chain[1].matchAll(/\.(\w+)\(/g)) called.add(method[1]);
        }
        // A colour kept in a variable would escape the chains above.
        expect(code).not.toMatch(new RegExp(`=\\s*${binding}\\((?:[^()]|\\([^()]*\\))*\\)\\s*[;,)\\n]`));
      }
    }
  };
  walk(path.join(__dirname, '..', '..', 'node_modules', '@react-navigation'));
  // With nothing collected, the loop below would pass without checking a method.
  expect(called.size).toBeGreaterThan(0);
  const ours = Color('#241C16') as unknown as Record<string, unknown>;
  for (const method of called) expect(typeof ours[method]).toBe('function');
});
