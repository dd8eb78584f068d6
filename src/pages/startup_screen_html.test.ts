// The web page draws the start-up screen before any script runs (public/index.html) and the app keeps it
// there; phones draw the app's own (startup_screen_view.tsx). Both must agree on every measure, colour and timing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TxColors } from '../theme/tavolux_theme';
import { TxBeziers } from '../theme/tx_motion';
import { STARTUP_INTRO_MS, startupLook as look } from '../widgets/startup_screen_view';

/**
 * Read once as the test module loads, so an unreadable page fails the whole suite before a single
 * test runs.
 */
const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * A page without this style element gives an empty string here. The lookups below then fail with
 * the name of the block or keyframes they wanted.
 */
const css = /<style id="tx-startup-style">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';

/** The declarations of the first block whose selector (or keyframe stop list) is exactly `selector`. */
function block(source: string, selector: string): Record<string, string> {
  // Regex characters in the selector are taken literally, and a comma may be followed by any white
  // space. "0%, 40%" therefore also finds "0%,40%" or a list broken over two lines.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/,\s*/g, ',\\s*');
  // The selector needs a brace, a semicolon, white space or the start of the text before it, so
  // "0%" is not found inside "100%". The body may hold no braces, which limits a match to an
  // innermost block.
  const body = new RegExp(`(?:^|[}{;\\s])${escaped}\\s*\\{([^{}]*)\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`no "${selector}" block`);
  // The empty piece after the last semicolon is filtered out. Only the text between the first and
  // second colon is kept as the value, so a value with a colon of its own would be cut short.
  return Object.fromEntries(
    body
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter(([property, value]) => property && value)
      .map(([property, value]) => [property, value]),
  );
}

/**
 * Keyframes hold nested blocks, which `block` cannot match as one body, so the braces are counted
 * instead. The depth is 1 inside the keyframes, 2 inside a stop, and 0 at the brace that ends
 * them. The text returned leaves out the outer pair, ready to be passed to `block`.
 */
function keyframes(name: string): string {
  const start = css.indexOf(`@keyframes ${name} {`);
  if (start < 0) throw new Error(`no keyframes ${name}`);
  let depth = 0;
  for (let index = css.indexOf('{', start); index < css.length; index += 1) {
    if (css[index] === '{') depth += 1;
    if (css[index] === '}' && --depth === 0) return css.slice(css.indexOf('{', start) + 1, index);
  }
  throw new Error(`keyframes ${name} not closed`);
}

/**
 * Rounding removes floating-point noise: 0.29 * 100 is 28.999999999999996 and must read "29%".
 */
const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;
const standard = `cubic-bezier(${TxBeziers.standard.join(', ')})`;
const px = (value: number) => `${value}px`;

describe("the web page's start-up screen", () => {
  it('is there, with the logo and font markers the export fills in and the tag line', () => {
    expect(html).toContain('<div id="tx-startup" data-testid="startup-screen">');
    expect(html).toContain('<!-- startup-logo -->');
    expect(css).toContain('/* startup-font-faces */');
    expect(html).toContain('kitchens, composed');
    // No script of its own: the page's content policy allows only the app's files.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)/);
  });

  it.each([
    ['#tx-startup', { 'background-color': TxColors.cream }],
    ['#tx-startup .tx-startup-logo', { width: px(look.logoSize), height: px(look.logoSize) }],
    ['#tx-startup .tx-startup-word', { 'margin-top': px(look.wordGap), font: `${px(look.wordSize)}/${px(look.wordSize)} TxStartupDisplay`, 'letter-spacing': px(look.wordTracking), color: TxColors.ink }],
    ['#tx-startup .tx-startup-rule', { 'margin-top': px(look.ruleGap), width: px(look.ruleWidth), height: px(look.ruleHeight), 'border-radius': px(look.ruleHeight / 2), 'background-color': TxColors.primary }],
    ['#tx-startup .tx-startup-tag', { 'margin-top': px(look.tagGap), font: `${px(look.tagSize)} TxStartupBody`, 'letter-spacing': px(look.tagTracking), color: TxColors.muted }],
  ])('%s has the measures and colours of the app', (selector, expected) => {
    const declared = block(css, selector);
    for (const [property, value] of Object.entries(expected)) {
      // The property name is compared along with its value so that a failure says which one
      // differs. A missing declaration compares as undefined and fails; letter case is ignored on
      // both sides.
      expect({ property, value: declared[property]?.toLowerCase() }).toEqual({ property, value: value.toLowerCase() });
    }
  });

  it.each([
    ['tx-startup-mark-fade', look.markFade, `opacity: ${look.markFadeFrom}`, 'opacity: 1'],
    ['tx-startup-mark-grow', look.markGrow, `transform: scale(${look.markGrowFrom})`, 'transform: scale(1)'],
    ['tx-startup-rule', look.ruleGrow, 'transform: scaleX(0)', 'transform: scaleX(1)'],
    ['tx-startup-tag', look.tagFade, 'opacity: 0', 'opacity: 1'],
  ])('%s moves along the standard curve over the same stretch of the same timeline', (name, [start, end], from, to) => {
    const frames = keyframes(name);
    // A movement that starts late holds its first value until then. For a stretch of 0.2 to 0.7
    // the stops are "0%, 20%" and "70%, 100%"; a stretch touching either end of the timeline has a
    // single stop there.
    const startStops = start === 0 ? '0%' : `0%, ${percent(start)}`;
    const endStops = end === 1 ? '100%' : `${percent(end)}, 100%`;
    const [fromProperty, fromValue] = from.split(': ');
    const [toProperty, toValue] = to.split(': ');
    // The curve belongs to the stop where the movement begins, since a keyframe's timing function
    // governs the interval up to the next one. The comparison is exact, so an additional
    // declaration in the stop fails too.
    expect(block(frames, startStops)).toEqual({ [fromProperty]: fromValue, 'animation-timing-function': standard });
    expect(block(frames, endStops)).toEqual({ [toProperty]: toValue });
    // The whole animation runs linear, which keeps the percentages true to time; only the moving
    // stretch is eased by its own stop.
    expect(css).toMatch(new RegExp(`\\b${name} ${STARTUP_INTRO_MS}ms linear both`));
  });

  it('plays its entrance only for customers who have not asked for less motion', () => {
    const start = css.indexOf('@media (prefers-reduced-motion: no-preference) {');
    expect(start).toBeGreaterThan(-1);
    const media = css.slice(start);
    // The first two closing braces in a row end the last rule and the media query. The cut keeps
    // the rule's brace and drops the query's, which is enough for `block` to read the rules
    // inside.
    const allowed = media.slice(0, media.search(/\}\s*\}/) + 1);
    const outside = css.replace(allowed, '');
    // An animation set anywhere else would also play under reduced motion.
    expect(outside).not.toMatch(/\banimation\s*:/);
    for (const part of ['.tx-startup-mark', '.tx-startup-rule', '.tx-startup-tag']) {
      expect(block(allowed, `#tx-startup ${part}`).animation).toMatch(/^tx-startup-/);
    }
  });
});
