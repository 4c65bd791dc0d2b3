import { processColor } from 'react-native';

/**
 * What React Navigation asks of the `color` package, on React Native's own colour parser
 * (react-native-web's on the web): alpha, fading, darkening, light or dark, and the CSS text of
 * the result. Every build takes it instead of the package (metro.config.js).
 */
class Color {
  constructor(
    private readonly r: number,
    private readonly g: number,
    private readonly b: number,
    private readonly a: number,
  ) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.a : new Color(this.r, this.g, this.b, clamp(value));
  }

  /** Takes that share of its opacity away. */
  fade(ratio: number): Color {
    return this.alpha(this.a - this.a * ratio);
  }

  /** Takes that share of its HSL lightness away. */
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.r, this.g, this.b);
    const [r, g, b] = fromHsl(h, s, l - l * ratio);
    return new Color(r, g, b, this.a);
  }

  /** By the YIQ brightness, as `color` decides. */
  isLight(): boolean {
    return (this.r * 299 + this.g * 587 + this.b * 114) / 1000 >= 128;
  }

  isDark(): boolean {
    return !this.isLight();
  }

  string(): string {
    const rgb = `${this.r}, ${this.g}, ${this.b}`;
    return this.a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${this.a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Parses any colour React Native draws; throws on anything else, as `color` does. */
export default function color(value: unknown): Color {
  const argb = typeof value === 'string' || typeof value === 'number' ? processColor(value) : null;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from ${String(value)}`);
  return new Color(
    (argb >>> 16) & 0xff,
    (argb >>> 8) & 0xff,
    argb & 0xff,
    round((argb >>> 24) / 255),
  );
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));
const round = (value: number) => Math.round(value * 100) / 100;

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) {
    const grey = Math.round(l * 255);
    return [grey, grey, grey];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const value =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(value * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}
