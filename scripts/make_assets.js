'use strict';
/* global Buffer */
// Draws the app's bundled pictures and writes them under assets/images
// (the sign-in background, which carries type, comes from make_login_background.js):
//   node scripts/make_assets.js
// Everything is drawn here from simple shapes (signed distances, so edges are
// smooth); pngjs and jpeg-js encode the pictures.

const fs = require('node:fs');
const path = require('node:path');

const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

// ---------------------------------------------------------------- colours

/** '#RRGGBB' → [r, g, b] in 0..1. */
function hex(text) {
  const n = parseInt(text.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A colour along stops [[0, '#..'], [0.5, '#..'], [1, '#..']]. */
function gradient(stops) {
  const list = stops.map(([at, colour]) => [at, hex(colour)]);
  return (t) => {
    if (t <= list[0][0]) return list[0][1];
    for (let i = 1; i < list.length; i++) {
      const [at, colour] = list[i];
      if (t <= at) {
        const [prevAt, prev] = list[i - 1];
        return mix(prev, colour, (t - prevAt) / (at - prevAt));
      }
    }
    return list[list.length - 1][1];
  };
}

// ---------------------------------------------------------------- shapes (signed distance in pixels; negative inside)

const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  /** Close enough to a true distance near the outline, which is all the edge needs. */
  ellipse: (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  roundRect: (x0, y0, x1, y1, r) => (x, y) => {
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    const qx = Math.abs(x - (x0 + x1) / 2) - hx;
    const qy = Math.abs(y - (y0 + y1) / 2) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  },
  segment: (ax, ay, bx, by, width) => (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy));
    return Math.hypot(px - dx * h, py - dy * h) - width / 2;
  },
  polygon: (points) => (x, y) => {
    let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2);
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  },
  /** A heart centred on (cx, cy), about 1.2 s wide and 1.1 s high, turned by `turn` radians. */
  heart: (cx, cy, s, turn = 0) => {
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    return (x, y) => {
      const rx = (x - cx) * cos + (y - cy) * sin;
      const ry = -(x - cx) * sin + (y - cy) * cos;
      const px = Math.abs(rx / s);
      const py = 0.552 - ry / s; // y up, the tip at 0
      let d;
      if (py + px > 1) {
        d = Math.hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4;
      } else {
        const m = 0.5 * Math.max(px + py, 0);
        d = Math.sqrt(Math.min(px * px + (py - 1) ** 2, (px - m) ** 2 + (py - m) ** 2)) * Math.sign(px - py);
      }
      return d * s;
    };
  },
  /** Inside both. */
  intersect: (a, b) => (x, y) => Math.max(a(x, y), b(x, y)),
  /** Inside the first and not the second. */
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Premultiplied RGBA, 0..1.
    this.px = new Float32Array(width * height * 4);
  }

  blend(i, [r, g, b], a) {
    const p = this.px;
    const k = 1 - a;
    p[i] = r * a + p[i] * k;
    p[i + 1] = g * a + p[i + 1] * k;
    p[i + 2] = b * a + p[i + 2] * k;
    p[i + 3] = a + p[i + 3] * k;
  }

  /** Paints every pixel with colour(x, y), optionally with an alpha of its own. */
  fill(colour, alpha = () => 1) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        this.blend((y * this.width + x) * 4, colour(cx, cy), alpha(cx, cy));
      }
    }
  }

  /**
   * Paints a shape. `soft` is the width of its edge in pixels (1 for a crisp
   * anti-aliased edge, larger for a blurred one); `box` limits the work.
   */
  shape(dist, colour, { opacity = 1, soft = 1, box = [0, 0, this.width, this.height] } = {}) {
    const paint = typeof colour === 'function' ? colour : () => colour;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const t = clamp01(0.5 - dist(cx, cy) / soft);
        if (t <= 0) continue;
        const cover = soft > 1 ? t * t * (3 - 2 * t) : t;
        this.blend((y * this.width + x) * 4, paint(cx, cy), cover * opacity);
      }
    }
  }

  circle(cx, cy, r, colour, opts = {}) {
    const m = r + (opts.soft ?? 1);
    this.shape(sd.circle(cx, cy, r), colour, { box: [cx - m, cy - m, cx + m, cy + m], ...opts });
  }

  heart(cx, cy, s, colour, opts = {}) {
    const m = s * 0.85 + (opts.soft ?? 1);
    this.shape(sd.heart(cx, cy, s, opts.turn), colour, { box: [cx - m, cy - m, cx + m, cy + m], ...opts });
  }

  /** 8-bit bytes, `channels` 3 (on an opaque page) or 4, with ordered dithering against banding. */
  bytes(channels) {
    const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    const out = Buffer.alloc(this.width * this.height * channels);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = (y * this.width + x) * channels;
        const a = this.px[i + 3];
        const noise = (bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5;
        for (let c = 0; c < 3; c++) {
          const v = channels === 4 ? (a > 0 ? this.px[i + c] / a : 0) : this.px[i + c];
          out[o + c] = Math.max(0, Math.min(255, Math.round(v * 255 + noise)));
        }
        if (channels === 4) out[o + 3] = Math.round(clamp01(a) * 255);
      }
    }
    return out;
  }
}

// ---------------------------------------------------------------- encoding

function encodePng(canvas, { alpha = false } = {}) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.bytes(alpha ? 4 : 3);
  const colorType = alpha ? 6 : 2; // RGBA or RGB
  return PNG.sync.write(png, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: alpha,
    bitDepth: 8,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

function encodeJpeg(canvas, quality = 88) {
  const rgb = canvas.bytes(3);
  const rgba = Buffer.alloc(canvas.width * canvas.height * 4, 255);
  for (let i = 0, o = 0; i < rgb.length; i += 3, o += 4) rgb.copy(rgba, o, i, i + 3);
  return jpeg.encode({ data: rgba, width: canvas.width, height: canvas.height }, quality).data;
}

// ---------------------------------------------------------------- the pictures

function launchCanvas() {
  const c = new Canvas(1080, 1920);
  const page = gradient([
    [0, '#FFE6E4'],
    [0.55, '#FFC4BC'],
    [1, '#FF9C8C'],
  ]);
  c.fill((x, y) => page(y / 1920 - (x / 1080) * 0.06));
  c.circle(960, 250, 380, hex('#FFFFFF'), { opacity: 0.38, soft: 420 });
  c.circle(90, 760, 300, hex('#FFD6DE'), { opacity: 0.5, soft: 320 });
  c.circle(120, 1760, 520, hex('#FF8276'), { opacity: 0.32, soft: 520 });
  c.circle(980, 1500, 260, hex('#FFE9E3'), { opacity: 0.3, soft: 300 });
  // A quiet ring and heart where the logo sits, left when the logo fades.
  c.shape((x, y) => Math.abs(Math.hypot(x - 540, y - 960) - 150) - 1.5, hex('#FFFFFF'), { opacity: 0.45, box: [380, 800, 700, 1120] });
  c.heart(540, 962, 110, hex('#FFFFFF'), { opacity: 0.82 });
  for (const [x, y, r, a] of [
    [250, 520, 9, 0.55],
    [820, 700, 6, 0.5],
    [300, 1310, 7, 0.45],
    [860, 1230, 10, 0.4],
  ]) {
    c.circle(x, y, r, hex('#FFFFFF'), { opacity: a });
  }
  return c;
}

function logoCanvas() {
  const c = new Canvas(512, 512);
  const disc = gradient([
    [0, '#E84C66'],
    [1, '#FF8A7A'],
  ]);
  c.shape(sd.circle(256, 256, 255), (x, y) => disc((x + y) / 1024));
  const inside = sd.circle(256, 256, 255);
  // A soft light from the upper left and a shadow under the heart, both kept on the disc.
  c.shape(sd.intersect(sd.circle(170, 150, 170), inside), hex('#FFFFFF'), { opacity: 0.16, soft: 220 });
  c.shape(sd.intersect(sd.heart(256, 276, 218), inside), hex('#B8344C'), { opacity: 0.28, soft: 40 });
  c.heart(256, 262, 218, hex('#FFFFFF'));
  return c;
}

/** The canvas shrunk by a whole factor, each new pixel the mean of the (premultiplied) ones it covers. */
function downsample(c, factor) {
  const out = new Canvas(Math.floor(c.width / factor), Math.floor(c.height / factor));
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const o = (y * out.width + x) * 4;
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const i = ((y * factor + dy) * c.width + x * factor + dx) * 4;
          for (let k = 0; k < 4; k++) out.px[o + k] += c.px[i + k] / (factor * factor);
        }
      }
    }
  }
  return out;
}

function heartCouple() {
  const c = new Canvas(600, 400);
  const page = gradient([
    [0, '#FFE3EA'],
    [1, '#FFC6D5'],
  ]);
  c.fill((x, y) => page(x / 600 + (y / 400) * 0.1));
  c.circle(470, 190, 150, hex('#FFFFFF'), { opacity: 0.35, soft: 160 });
  c.heart(432, 206, 150, hex('#C93F5C'), { opacity: 0.18, soft: 30, turn: -0.2 });
  c.heart(425, 198, 150, (x, y) => mix(hex('#FF7A8E'), hex('#E8506B'), clamp01((x + y - 480) / 260)), { turn: -0.2 });
  c.heart(520, 232, 100, hex('#C93F5C'), { opacity: 0.16, soft: 24, turn: 0.24 });
  c.heart(515, 226, 100, hex('#FFF2F5'), { turn: 0.24 });
  c.heart(384, 168, 26, hex('#FFFFFF'), { opacity: 0.4, turn: -0.2 });
  c.heart(340, 92, 22, hex('#FFFFFF'), { opacity: 0.75, turn: -0.3 });
  c.heart(566, 104, 16, hex('#FF8FA3'), { opacity: 0.85, turn: 0.3 });
  c.circle(318, 300, 6, hex('#FFFFFF'), { opacity: 0.7 });
  c.circle(584, 330, 5, hex('#FFFFFF'), { opacity: 0.7 });
  return encodePng(c);
}

// Example photos for the photo guide: simple portraits, drawn inside a tile.

/** A head-and-shoulders portrait in the tile [x0, y0, x1, y1]. */
function portrait(c, tile, { skin, hair, shirt, scale = 1, cx, headY, soft = 1, covered = false }) {
  const [x0, y0, x1, y1] = tile;
  const clip = sd.roundRect(x0, y0, x1, y1, 16);
  const w = (x1 - x0) * scale;
  const centre = cx ?? (x0 + x1) / 2;
  const hy = headY ?? y0 + (y1 - y0) * 0.4;
  const r = w * 0.19;
  const opts = { soft, box: [x0, y0, x1, y1] };
  c.shape(sd.intersect(sd.ellipse(centre, hy + r * 4.3, r * 2.4, r * 2.9), clip), hex(shirt), opts);
  c.shape(sd.intersect(sd.roundRect(centre - r * 0.38, hy + r * 0.6, centre + r * 0.38, hy + r * 1.4, r * 0.2), clip), hex(skin), opts);
  c.shape(sd.intersect(sd.ellipse(centre, hy - r * 0.12, r * 1.12, r * 1.14), clip), hex(hair), opts);
  c.shape(sd.intersect(sd.ellipse(centre, hy + r * 0.08, r * 0.92, r * 1.02), clip), hex(skin), opts);
  c.shape(
    sd.intersect(sd.intersect(sd.ellipse(centre, hy - r * 0.62, r * 1.02, r * 0.5), sd.ellipse(centre, hy, r * 1.12, r * 1.14)), clip),
    hex(hair),
    opts,
  );
  if (covered) {
    c.shape(sd.roundRect(centre - r * 0.86, hy - r * 0.12, centre + r * 0.86, hy + r * 0.3, r * 0.18), hex('#222226'), opts);
    c.shape(sd.roundRect(centre - r * 0.62, hy + r * 0.42, centre + r * 0.62, hy + r * 0.98, r * 0.2), hex('#DDE3EA'), opts);
    return;
  }
  const eye = r * 0.09;
  c.shape(sd.intersect(sd.circle(centre - r * 0.36, hy + r * 0.06, eye), clip), hex('#3A2C28'), opts);
  c.shape(sd.intersect(sd.circle(centre + r * 0.36, hy + r * 0.06, eye), clip), hex('#3A2C28'), opts);
  const smile = sd.intersect(
    (x, y) => Math.abs(Math.hypot(x - centre, y - (hy + r * 0.3)) - r * 0.34) - r * 0.035,
    (x, y) => hy + r * 0.42 - y,
  );
  c.shape(sd.intersect(smile, clip), hex('#B5645A'), opts);
}

function tileBackground(c, tile, top, bottom) {
  const [x0, y0, x1, y1] = tile;
  const g = gradient([
    [0, top],
    [1, bottom],
  ]);
  c.shape(sd.roundRect(x0, y0, x1, y1, 16), (_x, y) => g((y - y0) / (y1 - y0)), { box: [x0 - 2, y0 - 2, x1 + 2, y1 + 2] });
}

function badge(c, x, y, r, good) {
  c.circle(x, y + 2, r, hex('#000000'), { opacity: 0.12, soft: 6 });
  c.circle(x, y, r, hex(good ? '#3DBB6E' : '#EF5350'));
  const k = r * 0.46;
  const w = r * 0.2;
  if (good) {
    c.shape(sd.segment(x - k, y + k * 0.05, x - k * 0.25, y + k * 0.75, w), hex('#FFFFFF'));
    c.shape(sd.segment(x - k * 0.25, y + k * 0.75, x + k, y - k * 0.6, w), hex('#FFFFFF'));
  } else {
    c.shape(sd.segment(x - k * 0.8, y - k * 0.8, x + k * 0.8, y + k * 0.8, w), hex('#FFFFFF'));
    c.shape(sd.segment(x - k * 0.8, y + k * 0.8, x + k * 0.8, y - k * 0.8, w), hex('#FFFFFF'));
  }
}

/** `count` tiles in a row with `gap` around them. */
function tiles(width, height, count, gap) {
  const w = (width - gap * (count + 1)) / count;
  return Array.from({ length: count }, (_, i) => [gap + i * (w + gap), gap, gap + i * (w + gap) + w, height - gap]);
}

function avatarGuideGood() {
  const c = new Canvas(900, 483);
  c.fill(() => hex('#FFFFFF'));
  const looks = [
    { bg: ['#E3EEF9', '#C9DDF2'], skin: '#F3CDB2', hair: '#3B2B26', shirt: '#6C8FD8' },
    { bg: ['#FBEDE3', '#F4D6C4'], skin: '#EDBE9C', hair: '#5A3B2C', shirt: '#E98573' },
    { bg: ['#E6F3E6', '#CFE6D1'], skin: '#F6D5BE', hair: '#2C2A2E', shirt: '#4FA58A' },
  ];
  tiles(900, 483, 3, 18).forEach((tile, i) => {
    tileBackground(c, tile, ...looks[i].bg);
    portrait(c, tile, looks[i]);
    badge(c, tile[2] - 34, tile[1] + 34, 22, true);
  });
  return encodeJpeg(c);
}

// The five refused kinds, in the order of the guide's captions:
// 裸露照, 模糊照, 头像过大, 非人物照, 网络照片.
function avatarGuideBad() {
  const c = new Canvas(900, 260);
  c.fill(() => hex('#FFFFFF'));
  const [bare, blurry, tooClose, noPerson, webPhoto] = tiles(900, 260, 5, 12);

  // Bare shoulders, the rest hidden behind a frosted bar.
  tileBackground(c, bare, '#F7E6EC', '#EDCBD6');
  portrait(c, bare, { skin: '#F1C7AC', hair: '#3D2B27', shirt: '#EBBB9E' });
  const bw = bare[2] - bare[0];
  c.shape(sd.roundRect(bare[0] + bw * 0.16, bare[3] - 62, bare[2] - bw * 0.16, bare[3] - 30, 10), hex('#C9B8C0'), { opacity: 0.95 });

  tileBackground(c, blurry, '#E9E4F2', '#D6CFE6');
  portrait(c, blurry, { skin: '#F0C9AE', hair: '#4A3A35', shirt: '#8E7CC3', soft: 26 });

  // A face so close that it fills the tile and is cut at the edges.
  tileBackground(c, tooClose, '#FDF0E1', '#F6DDC2');
  const tw = tooClose[2] - tooClose[0];
  portrait(c, tooClose, { skin: '#F2CBAF', hair: '#3B2B26', shirt: '#D9826B', scale: 2.3, headY: tooClose[1] + tw * 0.55 });

  // No person: hills under the sun.
  tileBackground(c, noPerson, '#BFE0F6', '#EAF5FB');
  c.circle(noPerson[2] - 44, noPerson[1] + 52, 20, hex('#FFD36E'));
  const base = noPerson[3];
  const sx = noPerson[0];
  const sw = noPerson[2] - noPerson[0];
  const clip = sd.roundRect(...noPerson, 16);
  c.shape(
    sd.intersect(
      sd.polygon([
        [sx - 10, base],
        [sx + sw * 0.35, base - 130],
        [sx + sw * 0.75, base],
      ]),
      clip,
    ),
    hex('#7FA98A'),
  );
  c.shape(
    sd.intersect(
      sd.polygon([
        [sx + sw * 0.3, base],
        [sx + sw * 0.7, base - 95],
        [sx + sw + 10, base],
      ]),
      clip,
    ),
    hex('#5E8E6D'),
  );

  // A picture from the web: a glossy portrait under a repeated watermark.
  tileBackground(c, webPhoto, '#E4EEF2', '#CBDDE4');
  portrait(c, webPhoto, { skin: '#F6D6C0', hair: '#C8A15A', shirt: '#5F7F99' });
  const wclip = sd.roundRect(...webPhoto, 16);
  for (let k = -3; k < 6; k++) {
    const x = webPhoto[0] + k * 44;
    c.shape(sd.intersect(sd.segment(x, webPhoto[3], x + 150, webPhoto[1], 7), wclip), hex('#FFFFFF'), { opacity: 0.45 });
  }

  for (const tile of [bare, blurry, tooClose, noPerson, webPhoto]) badge(c, tile[2] - 22, tile[1] + 22, 14, false);
  return encodeJpeg(c);
}

// ---------------------------------------------------------------- write

const root = path.join(__dirname, '..', 'assets', 'images');
const outputs = {
  'launch_image.png': () => encodePng(launchCanvas()),
  'launch_logo.png': () => encodePng(logoCanvas(), { alpha: true }),
  // Display copies for the web build: the launch picture has no transparency, so a JPEG does;
  // the logo is drawn at 88 points, so 256 pixels cover a 3x screen.
  'web/launch_image.jpg': () => encodeJpeg(launchCanvas(), 84),
  'web/launch_logo.png': () => encodePng(downsample(logoCanvas(), 2), { alpha: true }),
  'profile/heart_couple.png': heartCouple,
  'profile/avatar_guide_good.jpg': avatarGuideGood,
  'profile/avatar_guide_bad.jpg': avatarGuideBad,
};

for (const [name, draw] of Object.entries(outputs)) {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const data = draw();
  fs.writeFileSync(file, data);
  console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`);
}
