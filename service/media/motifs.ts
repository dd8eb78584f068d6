// Flat food illustrations drawn in the unit square.
import { bar, circle, ellipse, halfPlane, hex, intersect, polygon, random, roundRect, subtract, type Rgb, type Shape } from './raster';

/**
 * Coordinates are fractions of the motif's own square, with y growing downwards. Calls paint over
 * one another, so painters work from back to front. The drawer in generate.ts treats a missing
 * opacity as 1.
 */
export type Draw = (shape: Shape, color: Rgb, opacity?: number) => void;

/**
 * The one list of names: the Motif type derives from it, the painters and the backdrops must cover
 * it, and main writes one product picture per entry, using the name as the file name.
 */
export const MOTIFS = [
  'burger',
  'fries',
  'pizza',
  'coffee',
  'crepe',
  'pancakes',
  'icecream',
  'donut',
  'sushi',
  'noodles',
  'salad',
  'wrap',
  'smoothie',
  'beer',
  'cocktail',
] as const;

export type Motif = (typeof MOTIFS)[number];

/**
 * Shared by all painters, so a changed colour shows up in several motifs: cheese also colours the
 * fries, the noodles and the cocktail's fruit slice.
 */
const C = {
  bun: hex('#E0A15E'),
  bunDark: hex('#C98A4B'),
  patty: hex('#6B3B22'),
  cheese: hex('#F6C744'),
  lettuce: hex('#6DB84B'),
  tomato: hex('#E2513B'),
  sesame: hex('#FFF3D6'),
  red: hex('#D9472B'),
  cream: hex('#FFF8EE'),
  white: hex('#FFFFFF'),
  coffee: hex('#6B3B22'),
  choc: hex('#5A3420'),
  pink: hex('#F4A6B8'),
  mint: hex('#9ED9B5'),
  vanilla: hex('#FFF1C9'),
  salmon: hex('#F28C5B'),
  nori: hex('#1E2B22'),
  green: hex('#3F8F3A'),
  leaf: hex('#86C75A'),
  golden: hex('#F2B33D'),
  orange: hex('#F28C28'),
  brown: hex('#8A5A36'),
  shadow: hex('#000000'),
};

/**
 * Has to be called before the food is drawn, or it would darken the food instead of lying beneath
 * it.
 */
function shadow(draw: Draw, cy = 0.86, rx = 0.34): void {
  draw(ellipse(0.5, cy, rx, 0.05), C.shadow, 0.12);
}

const painters: Record<Motif, (draw: Draw) => void> = {
  burger(draw) {
    shadow(draw, 0.84);
    draw(roundRect(0.16, 0.64, 0.68, 0.15, 0.07), C.bunDark);
    draw(roundRect(0.13, 0.53, 0.74, 0.12, 0.06), C.patty);
    draw(polygon([[0.14, 0.52], [0.86, 0.52], [0.8, 0.6], [0.62, 0.55], [0.47, 0.63], [0.3, 0.55], [0.2, 0.6]]), C.cheese);
    // Centres run from 0.17 to 0.835 in steps of 0.095, less than the 0.11 diameter, so the
    // circles overlap into one wavy edge.
    for (let i = 0; i < 8; i += 1) draw(circle(0.17 + i * 0.095, 0.5, 0.055), C.lettuce);
    draw(roundRect(0.17, 0.44, 0.66, 0.06, 0.03), C.tomato);
    draw(intersect(ellipse(0.5, 0.45, 0.37, 0.3), halfPlane('above', 0.45)), C.bun);
    const rnd = random(7);
    // The ranges keep seed centres on the bun: at the far left, x = 0.28, the dome's edge lies at
    // about y = 0.21, just above the smallest y of 0.22.
    for (let i = 0; i < 9; i += 1) draw(ellipse(0.28 + rnd() * 0.44, 0.22 + rnd() * 0.16, 0.018, 0.01, rnd() * 3), C.sesame);
  },
  fries(draw) {
    shadow(draw, 0.9, 0.26);
    const rnd = random(11);
    for (let i = 0; i < 9; i += 1) {
      const x = 0.32 + i * 0.045;
      // The lower ends at y = 0.62 lie behind the box, which is drawn afterwards from y = 0.5
      // down. The tops vary between 0.16 and 0.30 and lean at most 0.06 to either side.
      draw(bar(x, 0.62, x + (rnd() - 0.5) * 0.12, 0.16 + rnd() * 0.14, 0.055), C.cheese);
    }
    draw(polygon([[0.26, 0.5], [0.74, 0.5], [0.67, 0.9], [0.33, 0.9]]), C.red);
    draw(polygon([[0.26, 0.5], [0.74, 0.5], [0.72, 0.56], [0.28, 0.56]]), hex('#B83A22'));
    draw(circle(0.5, 0.7, 0.07), C.white, 0.9);
  },
  pizza(draw) {
    shadow(draw, 0.9, 0.38);
    draw(circle(0.5, 0.5, 0.41), C.bun);
    draw(circle(0.5, 0.5, 0.35), C.red);
    const rnd = random(3);
    for (let i = 0; i < 14; i += 1) {
      const a = rnd() * Math.PI * 2;
      // The square root spreads the blobs evenly over the area; a plain rnd() would crowd them at
      // the centre. The largest reach is 0.27 + 0.08 = 0.35, exactly the radius of the sauce.
      const r = Math.sqrt(rnd()) * 0.27;
      draw(circle(0.5 + Math.cos(a) * r, 0.5 + Math.sin(a) * r, 0.05 + rnd() * 0.03), hex('#F7D774'));
    }
    for (let i = 0; i < 7; i += 1) {
      const a = (i / 7) * Math.PI * 2 + 0.3;
      const r = 0.1 + (i % 2) * 0.13;
      draw(circle(0.5 + Math.cos(a) * r, 0.5 + Math.sin(a) * r, 0.045), hex('#A8321F'));
    }
    for (let i = 0; i < 4; i += 1) draw(ellipse(0.34 + i * 0.1, 0.36 + (i % 2) * 0.3, 0.035, 0.018, i), C.green);
    for (let i = 0; i < 3; i += 1) {
      const a = (i / 3) * Math.PI * 2;
      draw(bar(0.5, 0.5, 0.5 + Math.cos(a) * 0.4, 0.5 + Math.sin(a) * 0.4, 0.012), C.bunDark, 0.7);
    }
  },
  coffee(draw) {
    draw(ellipse(0.5, 0.8, 0.38, 0.08), hex('#EFE6DA'));
    draw(ellipse(0.5, 0.79, 0.3, 0.05), hex('#E2D6C6'));
    // The handle comes before the cup, whose right edge at x = 0.7 hides the inner part of the
    // ring.
    draw(subtract(circle(0.72, 0.55, 0.12), circle(0.72, 0.55, 0.065)), C.white);
    draw(roundRect(0.24, 0.36, 0.46, 0.43, 0.14), C.white);
    draw(ellipse(0.47, 0.39, 0.21, 0.05), C.coffee);
    draw(ellipse(0.47, 0.39, 0.08, 0.02), hex('#C89B72'));
    for (let i = 0; i < 3; i += 1) draw(ellipse(0.36 + i * 0.11, 0.2, 0.025, 0.09, 0.25 - i * 0.25), C.white, 0.55);
  },
  crepe(draw) {
    shadow(draw, 0.86, 0.36);
    draw(polygon([[0.12, 0.32], [0.88, 0.38], [0.5, 0.84]]), hex('#EBC07A'));
    draw(polygon([[0.12, 0.32], [0.88, 0.38], [0.56, 0.5]]), hex('#D9A85E'));
    // Upper ends are 0.13 apart and lower ends 0.1, so the stripes draw together towards the tip;
    // the lower ends also rise, from y = 0.62 to 0.5.
    for (let i = 0; i < 5; i += 1) draw(bar(0.2 + i * 0.13, 0.34, 0.3 + i * 0.1, 0.62 - i * 0.03, 0.025), C.choc);
    draw(circle(0.36, 0.3, 0.07), C.tomato);
    draw(circle(0.55, 0.28, 0.065), C.tomato);
    draw(polygon([[0.33, 0.24], [0.39, 0.24], [0.36, 0.21]]), C.green);
    draw(ellipse(0.7, 0.32, 0.06, 0.04), hex('#F6E3A3'));
  },
  pancakes(draw) {
    draw(ellipse(0.5, 0.82, 0.4, 0.08), hex('#EFE6DA'));
    // Stacks from the bottom up, so each pancake covers the back of the one below. The last one is
    // centred at y = 0.4, where the syrup goes; another layer would need the syrup and butter
    // moved.
    for (let i = 0; i < 4; i += 1) {
      draw(ellipse(0.5, 0.72 - i * 0.1, 0.32, 0.08), C.bunDark);
      draw(ellipse(0.5, 0.7 - i * 0.1, 0.32, 0.075), C.bun);
    }
    draw(ellipse(0.5, 0.4, 0.28, 0.06), hex('#B8641E'), 0.85);
    draw(bar(0.66, 0.42, 0.7, 0.6, 0.04), hex('#B8641E'), 0.85);
    draw(roundRect(0.44, 0.33, 0.12, 0.06, 0.015), hex('#FFE08A'));
  },
  icecream(draw) {
    draw(polygon([[0.33, 0.5], [0.67, 0.5], [0.5, 0.92]]), hex('#D9A066'));
    for (let i = 0; i < 4; i += 1) draw(bar(0.36 + i * 0.08, 0.52, 0.46 + i * 0.05, 0.8, 0.012), C.bunDark);
    draw(circle(0.39, 0.44, 0.15), C.pink);
    draw(circle(0.61, 0.44, 0.15), C.mint);
    draw(circle(0.5, 0.3, 0.15), C.vanilla);
    draw(circle(0.53, 0.13, 0.045), C.red);
    draw(bar(0.54, 0.1, 0.58, 0.04, 0.01), C.green);
  },
  donut(draw) {
    shadow(draw, 0.86, 0.32);
    draw(subtract(circle(0.5, 0.5, 0.36), circle(0.5, 0.5, 0.12)), C.bun);
    draw(subtract(circle(0.5, 0.48, 0.31), circle(0.5, 0.48, 0.14)), C.pink);
    const rnd = random(5);
    const colours = [hex('#FFFFFF'), hex('#6FC3DF'), hex('#F6C744'), hex('#86C75A')];
    for (let i = 0; i < 22; i += 1) {
      const a = rnd() * Math.PI * 2;
      // Sprinkles start 0.17 to 0.29 from the icing's centre, inside its ring of 0.14 to 0.31. The
      // centre is y = 0.48, not the dough's 0.5.
      const r = 0.17 + rnd() * 0.12;
      const x = 0.5 + Math.cos(a) * r;
      const y = 0.48 + Math.sin(a) * r;
      const t = rnd() * Math.PI;
      draw(bar(x, y, x + Math.cos(t) * 0.03, y + Math.sin(t) * 0.03, 0.014), colours[i % colours.length]);
    }
  },
  sushi(draw) {
    draw(roundRect(0.06, 0.8, 0.88, 0.08, 0.04), hex('#3A312A'), 0.25);
    draw(roundRect(0.08, 0.52, 0.38, 0.24, 0.1), C.white);
    draw(roundRect(0.06, 0.42, 0.42, 0.16, 0.08), C.salmon);
    for (let i = 0; i < 3; i += 1) draw(bar(0.14 + i * 0.1, 0.44, 0.2 + i * 0.1, 0.56, 0.014), hex('#FFD2BC'));
    // Discs on one centre, largest first: each smaller one leaves a ring of the last visible, here
    // 0.19 - 0.15 = 0.04 of nori.
    draw(circle(0.7, 0.6, 0.19), C.nori);
    draw(circle(0.7, 0.6, 0.15), C.white);
    draw(circle(0.7, 0.6, 0.07), C.salmon);
    draw(circle(0.66, 0.57, 0.025), C.leaf);
    draw(bar(0.2, 0.2, 0.9, 0.34, 0.025), C.brown);
    draw(bar(0.24, 0.14, 0.92, 0.26, 0.025), C.brown);
  },
  noodles(draw) {
    for (let k = 0; k < 5; k += 1) {
      for (let i = 0; i < 30; i += 1) {
        // Dividing by 29 makes the 30 beads include both ends. They sit about 0.017 apart, less
        // than their 0.018 radius, so they merge into a strand; k shifts the wave and lifts each
        // strand by 0.025.
        const t = i / 29;
        draw(circle(0.26 + t * 0.48, 0.42 + Math.sin(t * 12 + k) * 0.03 - k * 0.025, 0.018), C.cheese);
      }
    }
    draw(intersect(circle(0.5, 0.45, 0.38), halfPlane('below', 0.48)), hex('#C95C2E'));
    draw(ellipse(0.5, 0.48, 0.38, 0.03), hex('#A84922'));
    draw(bar(0.6, 0.5, 0.86, 0.08, 0.025), C.brown);
    draw(bar(0.66, 0.52, 0.94, 0.14, 0.025), C.brown);
    draw(circle(0.36, 0.4, 0.05), C.white);
    draw(circle(0.36, 0.4, 0.022), C.cheese);
    draw(ellipse(0.58, 0.38, 0.05, 0.02, 0.4), C.leaf);
  },
  salad(draw) {
    const rnd = random(9);
    for (let i = 0; i < 16; i += 1) {
      draw(ellipse(0.2 + rnd() * 0.6, 0.32 + rnd() * 0.18, 0.09, 0.045, rnd() * Math.PI), i % 2 ? C.leaf : C.green);
    }
    for (let i = 0; i < 4; i += 1) draw(circle(0.26 + i * 0.16, 0.36 + (i % 2) * 0.08, 0.05), C.tomato);
    for (let i = 0; i < 3; i += 1) draw(roundRect(0.34 + i * 0.13, 0.3 + (i % 2) * 0.1, 0.06, 0.06, 0.01), C.white);
    // Drawn after the filling so that the bowl hides whatever hangs below y = 0.5. The tint
    // further down reuses this circle, cut at 0.74, and must change with it.
    draw(intersect(circle(0.5, 0.46, 0.4), halfPlane('below', 0.5)), C.white);
    draw(ellipse(0.5, 0.5, 0.4, 0.035), hex('#E9E2D8'));
    draw(intersect(circle(0.5, 0.46, 0.4), halfPlane('below', 0.74)), hex('#6FB7A0'), 0.35);
  },
  wrap(draw) {
    shadow(draw, 0.86, 0.34);
    draw(ellipse(0.5, 0.56, 0.36, 0.2, -0.35), hex('#EBC98F'));
    for (let i = 0; i < 4; i += 1) draw(circle(0.34 + i * 0.1, 0.48 - i * 0.04, 0.065), C.brown);
    for (let i = 0; i < 5; i += 1) draw(ellipse(0.3 + i * 0.09, 0.42 - i * 0.035, 0.05, 0.025, 0.6), C.leaf);
    draw(ellipse(0.55, 0.64, 0.34, 0.13, -0.35), hex('#F3DAA8'));
    draw(circle(0.62, 0.38, 0.04), C.tomato);
  },
  smoothie(draw) {
    draw(bar(0.56, 0.12, 0.64, 0.5, 0.035), C.white);
    // At 0.75 opacity the glass lets the straw behind it show faintly, until the opaque juice
    // covers it from y = 0.38.
    draw(polygon([[0.3, 0.3], [0.7, 0.3], [0.64, 0.86], [0.36, 0.86]]), C.white, 0.75);
    draw(polygon([[0.32, 0.38], [0.68, 0.38], [0.63, 0.84], [0.37, 0.84]]), C.orange);
    draw(polygon([[0.32, 0.38], [0.68, 0.38], [0.67, 0.46], [0.33, 0.46]]), hex('#F7B267'));
    draw(circle(0.3, 0.32, 0.11), C.golden);
    draw(circle(0.3, 0.32, 0.085), hex('#FFE08A'));
    for (let i = 0; i < 6; i += 1) {
      const a = (i / 6) * Math.PI * 2;
      draw(bar(0.3, 0.32, 0.3 + Math.cos(a) * 0.085, 0.32 + Math.sin(a) * 0.085, 0.01), C.white);
    }
  },
  beer(draw) {
    // The opening starts at x = 0.64, just where the glass ends, so the glass drawn next hides the
    // handle's left side.
    draw(subtract(roundRect(0.6, 0.38, 0.18, 0.3, 0.08), roundRect(0.64, 0.43, 0.1, 0.2, 0.04)), C.white, 0.85);
    draw(roundRect(0.28, 0.3, 0.36, 0.56, 0.05), C.golden);
    draw(roundRect(0.31, 0.34, 0.06, 0.48, 0.03), C.white, 0.25);
    const rnd = random(13);
    for (let i = 0; i < 10; i += 1) draw(circle(0.34 + rnd() * 0.26, 0.45 + rnd() * 0.36, 0.012), C.white, 0.6);
    // The foam comes last to cover the rim at y = 0.3.
    for (let i = 0; i < 5; i += 1) draw(circle(0.3 + i * 0.08, 0.3 - (i % 2) * 0.03, 0.07), C.white);
  },
  cocktail(draw) {
    draw(bar(0.5, 0.52, 0.5, 0.84, 0.03), C.white);
    draw(ellipse(0.5, 0.86, 0.14, 0.03), C.white);
    draw(polygon([[0.22, 0.24], [0.78, 0.24], [0.5, 0.54]]), C.white, 0.8);
    draw(polygon([[0.27, 0.28], [0.73, 0.28], [0.5, 0.5]]), hex('#E86A92'));
    draw(circle(0.7, 0.24, 0.08), C.cheese);
    draw(subtract(circle(0.7, 0.24, 0.08), circle(0.7, 0.24, 0.06)), hex('#86C75A'));
    draw(bar(0.36, 0.08, 0.52, 0.4, 0.02), C.brown);
    draw(circle(0.38, 0.12, 0.035), C.red);
  },
};

/**
 * Painters that need random numbers create their generator anew with a fixed seed on each call, so
 * earlier drawings do not affect later ones. A name outside the table throws, as there is no
 * painter to call.
 */
export function drawMotif(motif: Motif, draw: Draw): void {
  painters[motif](draw);
}
