// The web app's icons, rendered from the brand mark at export time: every icon that the web
// manifest lists (public/manifest.webmanifest, copied into the export), the touch icon that iOS
// takes instead, and /favicon.ico (PNG frames in an ICO container, which every browser reads).
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const BRAND_MARK = path.join(root, 'assets', 'logo', 'tavolux_burger.svg');

const TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };
const FAVICON_SIZES = [16, 32, 48];

/** The mark's drawing (inside its <svg> element) and its view box. */
function brandMark() {
  const svg = readFileSync(BRAND_MARK, 'utf8');
  const open = /<svg\b[^>]*>/.exec(svg);
  const viewBox = open && /viewBox="([^"]+)"/.exec(open[0]);
  const end = svg.lastIndexOf('</svg>');
  if (!open || !viewBox || end < 0) throw new Error(`${BRAND_MARK}: no <svg> element with a viewBox`);
  return { viewBox: viewBox[1], body: svg.slice(open.index + open[0].length, end) };
}

/**
 * The mark on a square canvas of `size` pixels, `inset` of the side left free on each edge, on
 * `background` (none: transparent).
 */
export function renderMark(size, { inset, background }) {
  const mark = brandMark();
  const margin = size * inset;
  const side = size - 2 * margin;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
    `<svg x="${margin}" y="${margin}" width="${side}" height="${side}" viewBox="${mark.viewBox}">${mark.body}</svg></svg>`;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  return image.asPng();
}

/** PNG frames in an ICO container (one directory entry of 16 bytes per frame). */
function icoOf(frames) {
  const header = Buffer.alloc(6 + 16 * frames.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(frames.length, 4);
  let offset = header.length;
  frames.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...frames.map((frame) => frame.png)]);
}

function write(dist, file, bytes) {
  const target = path.join(dist, file.replace(/^\/+/, ''));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** Renders every icon into the export `dist`; answers how many files were written. */
export function writeWebIcons(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  const background = manifest.background_color;
  let written = 0;
  for (const icon of manifest.icons) {
    const size = Number(/^(\d+)x\1$/.exec(icon.sizes)?.[1]);
    if (!size || icon.type !== 'image/png') throw new Error(`manifest icon ${icon.src}: square PNG sizes expected`);
    // A launcher cuts a maskable icon to its own shape: the drawing keeps inside the safe zone
    // (the middle circle of 80 %), on the app's own background.
    const maskable = icon.purpose === 'maskable';
    write(dist, icon.src, renderMark(size, maskable ? { inset: 0.14, background } : { inset: 0.04 }));
    written += 1;
  }
  // iOS puts the touch icon on black where it is transparent.
  write(dist, TOUCH_ICON.file, renderMark(TOUCH_ICON.size, { inset: 0.12, background }));
  write(dist, 'favicon.ico', icoOf(FAVICON_SIZES.map((size) => ({ size, png: renderMark(size, { inset: 0 }) }))));
  return written + 2;
}
