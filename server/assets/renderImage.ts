import { PNG } from 'pngjs';

import type { ImageSpec } from './ImageSpec';

type Rgba = [number, number, number, number];
/** Colour of a point of the picture, coordinates scaled to 0..1 on both axes. */
type Shader = (x: number, y: number) => Rgba | undefined;

const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [34, 34, 34, 255];

function rgb(hex: string): Rgba {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

const shade = (c: Rgba, t: number): Rgba => mix(c, [0, 0, 0, 255], t);
const tint = (c: Rgba, t: number): Rgba => mix(c, WHITE, t);

const dist = (x: number, y: number) => Math.sqrt(x * x + y * y);

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Half width of the shield at height y, undefined outside it. */
function shieldHalfWidth(y: number, inset: number): number | undefined {
  const top = 0.08 + inset;
  const shoulder = 0.52;
  const bottom = 0.94 - inset;
  if (y < top || y > bottom) return undefined;
  const half = 0.37 - inset;
  if (y <= shoulder) return half;
  const t = (y - shoulder) / (bottom - shoulder);
  return half * Math.sqrt(Math.max(0, 1 - t * t));
}

function inShield(x: number, y: number, inset = 0): boolean {
  const half = shieldHalfWidth(y, inset);
  return half !== undefined && Math.abs(x - 0.5) <= half;
}

function crest(colors: [string, string], pattern: number): Shader {
  const a = rgb(colors[0]);
  const b = rgb(colors[1]);
  const border = shade(a, 0.45);
  const fill = (x: number, y: number): Rgba => {
    switch (pattern % 6) {
      case 0:
        return Math.floor(x * 7) % 2 === 0 ? a : b; // vertical stripes
      case 1:
        return y > 0.34 && y < 0.56 ? b : a; // a band across
      case 2:
        return Math.abs(x - y) < 0.13 ? b : a; // a sash
      case 3:
        return x < 0.5 === y < 0.5 ? a : b; // quartered
      case 4:
        return y > 0.3 + Math.abs(x - 0.5) * 0.8 && y < 0.5 + Math.abs(x - 0.5) * 0.8 ? b : a; // chevron
      default:
        return x < 0.5 ? a : b; // halves
    }
  };
  return (x, y) => {
    if (!inShield(x, y)) return undefined;
    if (!inShield(x, y, 0.045)) return border;
    // A ball in the middle of the crest.
    if (inCircle(x, y, 0.5, 0.46, 0.14)) {
      if (!inCircle(x, y, 0.5, 0.46, 0.125)) return INK;
      return inCircle(x, y, 0.5, 0.46, 0.05) ? INK : WHITE;
    }
    return fill(x, y);
  };
}

function badge(colors: [string, string]): Shader {
  const a = rgb(colors[0]);
  const b = rgb(colors[1]);
  return (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.48)) return undefined;
    if (!inCircle(x, y, 0.5, 0.5, 0.4)) return a;
    if (inCircle(x, y, 0.5, 0.5, 0.16)) return WHITE;
    // A star of eight rays around the centre.
    const angle = Math.atan2(y - 0.5, x - 0.5);
    return Math.cos(angle * 8) > 0.3 ? tint(a, 0.25) : b;
  };
}

function banner(width: number, height: number, colors: [string, string]): Shader {
  const a = rgb(colors[0]);
  const b = rgb(colors[1]);
  const aspect = width / height;
  return (x, y) => {
    const base = mix(a, b, Math.min(1, Math.max(0, (x + y) / 2)));
    // Pitch markings: the halfway line and the centre circle, drawn in the picture's own scale.
    const px = x * aspect;
    const cx = 0.62 * aspect;
    const d = dist(px - cx, y - 0.5);
    const onLine = Math.abs(px - cx) < 0.006 || Math.abs(d - 0.3) < 0.006;
    let c = onLine ? mix(base, WHITE, 0.45) : base;
    // Soft light circles.
    if (dist(px - 0.15 * aspect, y - 0.2) < 0.35) c = mix(c, WHITE, 0.18);
    if (dist(px - 0.9 * aspect, y - 0.95) < 0.45) c = mix(c, WHITE, 0.12);
    // The ball.
    const bx = 0.22 * aspect;
    const r = dist(px - bx, y - 0.55);
    if (r < 0.2) {
      if (r > 0.185) return INK;
      const angle = Math.atan2(y - 0.55, px - bx);
      if (r < 0.07) return INK;
      return r > 0.13 && Math.cos(angle * 5) > 0.75 ? INK : WHITE;
    }
    return c;
  };
}

function avatar(color: string): Shader {
  const c = rgb(color);
  return (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.48)) return undefined;
    if (inCircle(x, y, 0.5, 0.38, 0.16)) return WHITE;
    if (y > 0.62 && inCircle(x, y, 0.5, 0.98, 0.34)) return WHITE;
    return c;
  };
}

function icon(color: string): Shader {
  const c = rgb(color);
  return (x, y) => {
    const dx = Math.max(0, Math.abs(x - 0.5) - 0.28);
    const dy = Math.max(0, Math.abs(y - 0.5) - 0.28);
    if (dist(dx, dy) > 0.18) return undefined;
    const r = dist(x - 0.5, y - 0.5);
    if (r < 0.22 && r > 0.15) return WHITE;
    if (r < 0.08) return WHITE;
    return mix(c, shade(c, 0.3), y);
  };
}

function sizeOf(spec: ImageSpec): [number, number] {
  switch (spec.kind) {
    case 'banner':
      return [spec.width, spec.height];
    case 'crest':
    case 'badge':
      return [96, 96];
    default:
      return [80, 80];
  }
}

function shaderOf(spec: ImageSpec): Shader {
  switch (spec.kind) {
    case 'crest':
      return crest(spec.colors, spec.pattern);
    case 'badge':
      return badge(spec.colors);
    case 'banner':
      return banner(spec.width, spec.height, spec.colors);
    case 'avatar':
      return avatar(spec.color);
    case 'icon':
      return icon(spec.color);
  }
}

/** Draws one picture as PNG bytes, with 2 × 2 samples per pixel so that the edges are smooth. */
export function renderImage(spec: ImageSpec): Buffer {
  const [width, height] = sizeOf(spec);
  const shader = shaderOf(spec);
  const png = new PNG({ width, height });
  // Plain index loops: this runs a few hundred thousand times per picture.
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sample = 0; sample < 4; sample++) {
        const x = (px + (sample & 1 ? 0.75 : 0.25)) / width;
        const y = (py + (sample & 2 ? 0.75 : 0.25)) / height;
        const c = shader(x, y) ?? CLEAR;
        const alpha = c[3] / 255;
        // Colours are summed weighted by their alpha, so transparent samples do not darken edges.
        r += c[0] * alpha;
        g += c[1] * alpha;
        b += c[2] * alpha;
        a += c[3];
      }
      const i = (py * width + px) * 4;
      const coverage = a / 255;
      png.data[i] = coverage ? Math.round(r / coverage) : 0;
      png.data[i + 1] = coverage ? Math.round(g / coverage) : 0;
      png.data[i + 2] = coverage ? Math.round(b / coverage) : 0;
      png.data[i + 3] = Math.round(a / 4);
    }
  }
  // One row filter, not the adaptive choice: far quicker, and gradients still pack well.
  return PNG.sync.write(png, { filterType: 1 });
}
