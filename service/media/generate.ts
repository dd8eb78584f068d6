// Draws the demo pictures (store covers and logos, product pictures, the fallback cover) into
// service/media. Run: npx tsx service/media/generate.ts — the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SEED_STORES } from '../src/db/seed_data';
import { drawMotif, MOTIFS, type Draw, type Motif } from './motifs';
import { bar, Canvas, circle, ellipse, hex, mix, random, subtract, type Rgb } from './raster';

const OUT = __dirname;

/**
 * Keying the table by Motif makes the compiler demand a backdrop for each name added to MOTIFS;
 * main looks one up for every motif.
 */
const PRODUCT_BACKDROPS: Record<Motif, string> = {
  burger: '#FFE9DC',
  fries: '#FFF1D6',
  pizza: '#FFEBD1',
  coffee: '#F3EADF',
  crepe: '#FFF6D9',
  pancakes: '#FFF1DC',
  icecream: '#FFE8EE',
  donut: '#FCE6F0',
  sushi: '#E7F2EC',
  noodles: '#FFE9D6',
  salad: '#E6F5E1',
  wrap: '#F6EED9',
  smoothie: '#FFF0D9',
  beer: '#FFF4D6',
  cocktail: '#FCE8F0',
};

const CREAM = hex('#FFF8EE');

function save(relative: string, canvas: Canvas): number {
  const file = path.join(OUT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  const png = canvas.png();
  writeFileSync(file, png);
  return png.length;
}

function drawer(canvas: Canvas, ox: number, oy: number, size: number): Draw {
  // `??` keeps an explicit opacity of 0, which `||` would turn into 1.
  return (shape, color, opacity) => canvas.fill(shape, color, opacity ?? 1, { ox, oy, size });
}

function gradient(canvas: Canvas, from: Rgb, to: Rgb): void {
  // The weights add up to 1, so the mix factor reaches 1 only at u = v = 1. The power holds the
  // middle back: u = v = 0.5 gives 0.5 ** 1.2, about 0.44.
  canvas.paint((u, v) => mix(from, to, Math.min(1, (u * 0.6 + v * 0.4) ** 1.2)));
}

function confetti(canvas: Canvas, seed: number, color: Rgb): void {
  const rnd = random(seed);
  const full = drawer(canvas, 0, 0, canvas.width);
  for (let i = 0; i < 14; i += 1) {
    // Each dot takes four numbers in the order x, y, radius, opacity, so adding or moving a rnd()
    // call changes all later dots. Lengths are in canvas widths, hence the scaled y: on a 640 by
    // 400 cover it stays below 0.625.
    full(circle(rnd(), rnd() * (canvas.height / canvas.width), 0.008 + rnd() * 0.02), color, 0.18 + rnd() * 0.2);
  }
}

function cutlery(draw: Draw, color: Rgb): void {
  draw(subtract(circle(0.5, 0.5, 0.34), circle(0.5, 0.5, 0.27)), color, 0.35);
  draw(bar(0.2, 0.22, 0.2, 0.8, 0.04), color, 0.8);
  for (let i = 0; i < 3; i += 1) draw(bar(0.16 + i * 0.04, 0.18, 0.16 + i * 0.04, 0.36, 0.018), color, 0.8);
  draw(bar(0.8, 0.2, 0.8, 0.8, 0.04), color, 0.8);
  draw(ellipse(0.8, 0.32, 0.035, 0.12), color, 0.8);
}

function cover(seedIndex: number, tint: [string, string], paint: (draw: Draw) => void): Canvas {
  const canvas = new Canvas(640, 400);
  gradient(canvas, hex(tint[0]), hex(tint[1]));
  confetti(canvas, 100 + seedIndex, hex('#FFFFFF'));
  const full = drawer(canvas, 0, 0, 640);
  full(circle(0.68, 0.31, 0.27), hex('#FFFFFF'), 0.16);
  full(circle(0.68, 0.31, 0.22), CREAM);
  // Centres a 250-pixel motif box on the cream disc: x starts at 435.2 - 125 = 310.2 and y at 75.
  // The disc's own centre is 0.31 * 640 = 198.4, close to the box's 200, so move both together.
  paint(drawer(canvas, 640 * 0.68 - 125, 400 * 0.5 - 125, 250));
  return canvas;
}

function main(): void {
  let total = 0;
  SEED_STORES.forEach((store, i) => {
    total += save(`covers/${store.slug}.png`, cover(i, store.tint, (draw) => drawMotif(store.motif, draw)));
    const logo = new Canvas(160, 160);
    logo.paint(() => hex(store.tint[1]));
    drawer(logo, 0, 0, 160)(circle(0.5, 0.5, 0.44), CREAM);
    // The 116-pixel box is centred at (80, 78), two pixels above the middle of the disc.
    drawMotif(store.motif, drawer(logo, 22, 20, 116));
    total += save(`logos/${store.slug}.png`, logo);
  });

  for (const motif of MOTIFS) {
    const canvas = new Canvas(320, 240);
    const back = hex(PRODUCT_BACKDROPS[motif]);
    canvas.paint((u, v) => mix(mix(back, hex('#FFFFFF'), 0.35), back, v));
    drawMotif(motif, drawer(canvas, 60, 10, 200));
    total += save(`products/${motif}.png`, canvas);
  }

  const placeholder = new Canvas(320, 240);
  placeholder.paint((_u, v) => mix(hex('#FFF8EE'), hex('#EFE8DF'), v));
  cutlery(drawer(placeholder, 70, 30, 180), hex('#B9AC9E'));
  total += save('products/placeholder.png', placeholder);

  // Index 99 becomes confetti seed 199, which no store shares while there are fewer than 100 of
  // them.
  total += save('covers/fallback.png', cover(99, ['#F3D9C7', '#C95C2E'], (draw) => cutlery(draw, hex('#A84922'))));
  console.log(`media written to ${OUT}: ${(total / 1024).toFixed(0)} KiB`);
}

main();
