import { PNG } from 'pngjs';

import { Prng } from './prng';

/** The image kinds uploads may have, told apart by their first bytes, never by name or header. */
export type ImageType = 'jpg' | 'png' | 'webp';

export function sniffImageType(data: Buffer): ImageType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

export const IMAGE_CONTENT_TYPES: Record<ImageType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** A canvas of RGB pixels with a few anti-aliased drawing operations. */
export class Canvas {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Fills with a vertical gradient from `top` to `bottom`. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const r = top[0] + (bottom[0] - top[0]) * t;
      const g = top[1] + (bottom[1] - top[1]) * t;
      const b = top[2] + (bottom[2] - top[2]) * t;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const a = alpha > 1 ? 1 : alpha;
    const i = (y * this.width + x) * 3;
    this.pixels[i] += (colour[0] - this.pixels[i]) * a;
    this.pixels[i + 1] += (colour[1] - this.pixels[i + 1]) * a;
    this.pixels[i + 2] += (colour[2] - this.pixels[i + 2]) * a;
  }

  /** An ellipse with soft one-pixel edges. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const scale = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = Math.sqrt(dx * dx + dy * dy);
        const coverage = (1 - d) * scale + 0.5;
        this.blend(x, y, colour, Math.min(1, coverage) * opacity);
      }
    }
  }

  /** Everything below the curve y = f(x), with a soft edge. */
  fillBelow(f: (x: number) => number, colour: Rgb, opacity = 1): void {
    for (let x = 0; x < this.width; x++) {
      const edge = f(x + 0.5);
      const start = Math.max(0, Math.floor(edge - 1));
      for (let y = start; y < this.height; y++) {
        const coverage = y + 0.5 - edge + 0.5;
        this.blend(x, y, colour, Math.min(1, coverage) * opacity);
      }
    }
  }

  toPng(): Buffer {
    const data = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < data.length; i++) {
      const v = Math.round(this.pixels[i]);
      data[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    const png = new PNG({ width: this.width, height: this.height });
    png.data = data;
    // RGB in and out, rows unfiltered, zlib at level 6 with its default strategy.
    return PNG.sync.write(png, {
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
      bitDepth: 8,
      filterType: 0,
      deflateLevel: 6,
      deflateStrategy: 0,
    });
  }
}

export type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WARM: Rgb[][] = [
  [
    [255, 196, 208],
    [255, 140, 160],
  ],
  [
    [255, 218, 185],
    [246, 150, 121],
  ],
  [
    [226, 204, 255],
    [168, 134, 232],
  ],
  [
    [255, 232, 204],
    [236, 170, 120],
  ],
];
const COOL: Rgb[][] = [
  [
    [186, 220, 255],
    [92, 140, 214],
  ],
  [
    [196, 240, 224],
    [72, 170, 150],
  ],
  [
    [214, 224, 240],
    [110, 124, 168],
  ],
  [
    [200, 236, 250],
    [60, 150, 190],
  ],
];
const HAIR: Rgb[] = [
  [52, 38, 34],
  [86, 58, 44],
  [30, 28, 32],
  [120, 84, 60],
];
const SKIN: Rgb[] = [
  [250, 224, 204],
  [240, 206, 180],
  [226, 186, 156],
];

/**
 * A portrait-like avatar drawn in code: a gradient background with soft circles, a
 * head and shoulders, hair by gender. The same seed always gives the same picture.
 */
export function drawAvatar(seed: number, gender: 'M' | 'F', size = 400): Buffer {
  const rnd = new Prng(seed);
  const canvas = new Canvas(size, size);
  const palette = rnd.pick(gender === 'F' ? WARM : COOL);
  canvas.verticalGradient(palette[0], palette[1]);
  for (let i = 0; i < 5; i++) {
    canvas.ellipse(
      rnd.next() * size,
      rnd.next() * size * 0.7,
      size * (0.08 + rnd.next() * 0.16),
      size * (0.08 + rnd.next() * 0.16),
      [255, 255, 255],
      0.12 + rnd.next() * 0.12,
    );
  }
  const hair = rnd.pick(HAIR);
  const skin = rnd.pick(SKIN);
  const shirt = mix(palette[1], [40, 40, 60], 0.35 + rnd.next() * 0.3);
  const cx = size * (0.47 + rnd.next() * 0.06);
  const headY = size * 0.42;
  const headR = size * 0.16;
  if (gender === 'F') {
    // long hair behind the head and shoulders
    canvas.ellipse(cx, headY + headR * 0.9, headR * 1.35, headR * 2.0, hair);
  }
  canvas.ellipse(cx, size * 1.02, size * 0.36, size * 0.3, shirt);
  canvas.ellipse(cx, headY + headR * 1.25, headR * 0.45, headR * 0.6, skin);
  canvas.ellipse(cx, headY, headR, headR * 1.15, skin);
  // hair on top of the head
  canvas.ellipse(cx, headY - headR * 0.55, headR * 1.05, headR * (gender === 'F' ? 0.75 : 0.6), hair);
  return canvas.toPng();
}

const SKIES: Rgb[][] = [
  [
    [120, 180, 240],
    [230, 244, 255],
  ],
  [
    [255, 170, 120],
    [255, 230, 200],
  ],
  [
    [70, 90, 160],
    [250, 180, 170],
  ],
  [
    [150, 210, 230],
    [240, 250, 240],
  ],
];

/** A simple landscape (sky, sun, rolling hills) for the extra photos of demo profiles. */
export function drawLandscape(seed: number, width = 400, height = 400): Buffer {
  const rnd = new Prng(seed);
  const canvas = new Canvas(width, height);
  const sky = rnd.pick(SKIES);
  canvas.verticalGradient(sky[0], sky[1]);
  canvas.ellipse(width * (0.2 + rnd.next() * 0.6), height * (0.2 + rnd.next() * 0.15), width * 0.09, width * 0.09, [255, 244, 214]);
  const layers = 3;
  for (let l = 0; l < layers; l++) {
    const base = height * (0.55 + l * 0.13);
    const amp = height * (0.05 + rnd.next() * 0.05);
    const freq = (1 + rnd.next() * 2) / width;
    const phase = rnd.next() * Math.PI * 2;
    const shade = 0.25 + l * 0.25;
    const green: Rgb = mix([140, 190, 150], [40, 90, 70], shade);
    canvas.fillBelow((x) => base + amp * Math.sin(x * freq * Math.PI * 2 + phase), green);
  }
  return canvas.toPng();
}
