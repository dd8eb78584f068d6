// A tiny anti-aliased rasteriser and PNG writer, enough to draw flat food illustrations offline.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/**
 * Parses six hex digits, with or without the leading "#", into 0–255 channels: "#ff8000" gives
 * [255, 128, 0]. All six digits are needed, since a missing pair parses to NaN.
 */
export function hex(color: string): Rgb {
  const v = color.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

/**
 * Linear blend: t = 0 gives a, t = 1 gives b, and 0.5 between [0, 0, 0] and [200, 100, 50] gives
 * [100, 50, 25]. Nothing is clamped or rounded here.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A region of the unit square a motif is drawn in. */
export interface Shape {
  /**
   * Must enclose the whole shape, because Canvas.fill samples only the pixels it covers. A box
   * that is too large costs time but draws the same picture.
   */
  box: [number, number, number, number]; // x0, y0, x1, y1
  inside(x: number, y: number): boolean;
}

export const circle = (cx: number, cy: number, r: number): Shape => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

export const ellipse = (cx: number, cy: number, rx: number, ry: number, angle = 0): Shape => {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  // The larger radius serves both axes, so the box holds the ellipse at any angle.
  const m = Math.max(rx, ry);
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point by -angle into the ellipse's own axes. With angle π/2, rx 0.4 and ry 0.1,
      // a point 0.3 below the centre gets u = 0.3, v = 0 and lies inside.
      const u = dx * c - dy * s;
      const v = dx * s + dy * c;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
};

export const roundRect = (x: number, y: number, w: number, h: number, r: number): Shape => ({
  box: [x, y, x + w, y + h],
  inside: (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    // Nearest point of the rectangle inset by r; only near a corner do both coordinates differ
    // from it. With x = y = 0 and r = 0.2, the point (0.05, 0.05) is measured from (0.2, 0.2):
    // 0.045 > 0.04, so outside. Needs r no larger than half of w and h.
    const cx = Math.min(Math.max(px, x + r), x + w - r);
    const cy = Math.min(Math.max(py, y + r), y + h - r);
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
  },
});

/** A bar of the given thickness from (x0, y0) to (x1, y1) with round ends. */
export const bar = (x0: number, y0: number, x1: number, y1: number, thickness: number): Shape => {
  const r = thickness / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // For a zero-length bar the 1 avoids 0/0; t is then 0 and the shape is a circle.
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
    inside: (x, y) => {
      // Position of the nearest point along the bar, clamped to its ends, which is what makes the
      // ends round.
      const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
      return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
    },
  };
};

export const polygon = (points: [number, number][]): Shape => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      // Even-odd rule: counts the edges crossed by a ray going right from the point; an odd count
      // means inside. The list closes itself, as j starts at the last point.
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first test skips horizontal edges, so yj - yi is never 0 in the division, and counts
        // a vertex shared by two edges consistently.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    },
  };
};

/**
 * Disjoint shapes may give a box with its minimum above its maximum; fill then draws nothing.
 */
export const intersect = (a: Shape, b: Shape): Shape => ({
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
});

/**
 * Cutting away can only shrink a, so its box still encloses the result.
 */
export const subtract = (a: Shape, b: Shape): Shape => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) });

/**
 * y grows downwards, so "above" means y <= at. The ±10 limits stand in for unbounded sides,
 * leaving the other shape's box to decide in an intersect.
 */
export const halfPlane = (side: 'above' | 'below', at: number): Shape => ({
  box: side === 'above' ? [-10, -10, 10, at] : [-10, at, 10, 10],
  inside: (_x, y) => (side === 'above' ? y <= at : y >= at),
});

/**
 * Holds three floats per pixel on a 0–255 scale, row by row, starting black. Fractions survive
 * from one layer to the next and are rounded only in png().
 */
export class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Fills every pixel from a function of its position in [0, 1]². */
  paint(color: (u: number, v: number) => Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // Dividing by width - 1 and height - 1 makes the last column and row exactly 1; each side
        // needs at least two pixels.
        const c = color(x / (this.width - 1), y / (this.height - 1));
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Draws a unit-square shape into the pixel rectangle (ox, oy, size × size). */
  fill(shape: Shape, color: Rgb, opacity = 1, frame: { ox: number; oy: number; size: number } = { ox: 0, oy: 0, size: Math.min(this.width, this.height) }): void {
    const { ox, oy, size } = frame;
    // Rounds outwards so partly covered edge pixels are sampled, then clips to the canvas so that
    // no index leaves its row or the buffer.
    const x0 = Math.max(0, Math.floor(ox + shape.box[0] * size));
    const y0 = Math.max(0, Math.floor(oy + shape.box[1] * size));
    const x1 = Math.min(this.width - 1, Math.ceil(ox + shape.box[2] * size));
    const y1 = Math.min(this.height - 1, Math.ceil(oy + shape.box[3] * size));
    const n = 3;
    for (let py = y0; py <= y1; py += 1) {
      for (let px = x0; px <= x1; px += 1) {
        let hits = 0;
        for (let sy = 0; sy < n; sy += 1) {
          for (let sx = 0; sx < n; sx += 1) {
            // Samples sit at 1/6, 1/2 and 5/6 of the pixel in each direction, mapped back from the
            // frame to the unit square.
            const u = (px + (sx + 0.5) / n - ox) / size;
            const v = (py + (sy + 0.5) / n - oy) / size;
            if (shape.inside(u, v)) hits += 1;
          }
        }
        if (hits === 0) continue;
        // Coverage times opacity: 6 of 9 hits at opacity 0.5 give 1/3, which moves a channel from
        // 60 towards 240 to 120. Later fills therefore cover earlier ones.
        const a = (hits / (n * n)) * opacity;
        const i = (py * this.width + px) * 3;
        this.data[i] += (color[0] - this.data[i]) * a;
        this.data[i + 1] += (color[1] - this.data[i + 1]) * a;
        this.data[i + 2] += (color[2] - this.data[i + 2]) * a;
      }
    }
  }

  png(): Buffer {
    const { width, height } = this;
    const stride = width * 3;
    // Each row has one extra leading byte for its filter type.
    const raw = Buffer.alloc((stride + 1) * height);
    const rows: Buffer[] = [];
    for (let y = 0; y < height; y += 1) {
      const row = Buffer.alloc(stride);
      // Clamped because a Buffer stores bytes modulo 256, which would turn 256 into 0.
      for (let i = 0; i < stride; i += 1) row[i] = Math.max(0, Math.min(255, Math.round(this.data[y * stride + i])));
      rows.push(row);
    }
    // Per row, the PNG filter with the smallest sum of magnitudes (the usual heuristic).
    for (let y = 0; y < height; y += 1) {
      const cur = rows[y];
      const prev = y > 0 ? rows[y - 1] : Buffer.alloc(stride);
      let best: Buffer | null = null;
      let bestType = 0;
      let bestScore = Infinity;
      for (let type = 0; type < 5; type += 1) {
        const out = Buffer.alloc(stride);
        let score = 0;
        for (let i = 0; i < stride; i += 1) {
          // Neighbours of the same channel, three bytes apart: a is left, b above, c above left.
          // Outside the image they count as 0.
          const a = i >= 3 ? cur[i - 3] : 0;
          const b = prev[i];
          const c = i >= 3 ? prev[i - 3] : 0;
          let pred = 0;
          if (type === 1) pred = a;
          else if (type === 2) pred = b;
          else if (type === 3) pred = (a + b) >> 1;
          else if (type === 4) {
            // Paeth predictor: the neighbour closest to a + b - c, with ties going to a, then b.
            // Decoders use the same order, so it must not change.
            const p = a + b - c;
            const pa = Math.abs(p - a);
            const pb = Math.abs(p - b);
            const pc = Math.abs(p - c);
            pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          }
          // Differences wrap modulo 256 and count as signed in the score: 10 - 12 is stored as 254
          // and scores 2.
          const v = (cur[i] - pred) & 0xff;
          out[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          best = out;
          bestType = type;
        }
      }
      raw[y * (stride + 1)] = bestType;
      (best as Buffer).copy(raw, y * (stride + 1) + 1);
    }
    // The length counts the body alone, while the CRC covers the type and the body.
    const chunk = (type: string, body: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(body.length);
      const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(tb));
      return Buffer.concat([len, tb, crc]);
    };
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Standard CRC-32, inverted at start and end. The final shift makes the result unsigned, as
 * writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i += 1) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Deterministic pseudo-random numbers (mulberry32), so the pictures come out the same every run. */
export function random(seed: number): () => number {
  // Each generator owns its state, so sequences do not disturb one another. Dividing by 2^32 keeps
  // results in [0, 1).
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
