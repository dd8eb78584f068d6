// The web's text faces: the TrueType files of the font packages cut down to the letters the app
// writes (Latin, Greek, punctuation, the euro sign) and packed as WOFF2, about a fifth of their
// size. Fraunces has no Greek letters, so Greek headings take theirs from Literata, cut to Greek
// alone: the browser fetches that cut only when a heading holds Greek text (its unicode-range).
// Phones keep the packages' full TrueType files. The output in assets/fonts/ is committed;
// run this again after a font package update: node scripts/build_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'assets', 'fonts');

const FACES = [
  'fraunces/600SemiBold/Fraunces_600SemiBold',
  'fraunces/700Bold/Fraunces_700Bold',
  'manrope/400Regular/Manrope_400Regular',
  'manrope/500Medium/Manrope_500Medium',
  'manrope/600SemiBold/Manrope_600SemiBold',
  'manrope/700Bold/Manrope_700Bold',
];

const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A (names, addresses)
  [0x370, 0x3ff], // Greek and Coptic
  [0x1f00, 0x1fff], // Greek Extended
  [0x2000, 0x206f], // punctuation: dashes, quotes, ellipsis, bullets
  [0x20ac, 0x20ac], // euro sign
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122], // trade mark sign
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus sign
  [0xfffd, 0xfffd], // replacement character
];

// The Greek heading faces; the same ranges are the unicode-range of their @font-face rules
// (src/platform/greek_heading_faces.web.ts).
const GREEK_FACES = ['literata/600SemiBold/Literata_600SemiBold', 'literata/700Bold/Literata_700Bold'];
const GREEK_RANGES = [
  [0x370, 0x3ff], // Greek and Coptic
  [0x1f00, 0x1fff], // Greek Extended
];

const textOf = (ranges) => ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

const CUTS = [
  ...FACES.map((face) => ({ face, text: textOf(RANGES), name: path.basename(face) })),
  ...GREEK_FACES.map((face) => ({ face, text: textOf(GREEK_RANGES), name: `${path.basename(face)}_Greek` })),
];

mkdirSync(out, { recursive: true });
for (const { face, text, name } of CUTS) {
  const source = path.join(root, 'node_modules', '@expo-google-fonts', `${face}.ttf`);
  const input = readFileSync(source);
  const woff2 = await subsetFont(input, text, { targetFormat: 'woff2' });
  const target = path.join(out, `${name}.woff2`);
  writeFileSync(target, woff2);
  console.log(`${path.relative(root, target)}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(input.length / 1024).toFixed(1)} KB)`);
}
