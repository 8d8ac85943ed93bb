// The house colours, as ARGB numbers, turned into CSS colour texts once.

export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its opacity replaced (0 to 1). */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** The brand colour as a number, for its lighter shades. */
export const BRAND = 0xff0d4c5b;

export const colors = {
  brand: argb(BRAND),
  brandLight: argb(0xff1a7a8a),
  pageBackground: argb(0xfff4f6f8),
  loginBackground: argb(0xfff3f7f8),
  loginTitle: argb(0xff17343b),
  loginButton: argb(0xff075864),
  success: argb(0xff4caf50),
  warning: argb(0xffe9c46a),
  danger: argb(0xffe74c3c),
  dangerSoft: argb(0xffffebee),
  dangerBorder: argb(0xffffd2ce),
  // The danger red darkened to read 4.5:1 on its own soft ground and on the page's grey.
  dangerText: textOn(0xffe74c3c, 0xffffebee),
  white: '#ffffff',
  // Captions on the page's light greys stay readable (4.5:1 on #e4e9eb).
  grey: '#5c6770',
} as const;

/** The shipment portal's shades, beside the house colours. */
export const portalColors = {
  /** Headings and values; also the ground of the message line. */
  ink: argb(0xff17343b),
  /** New orders and day totals. */
  green: argb(0xff12805c),
  /** Orders still unplaced and pourings not yet estimated. */
  amber: argb(0xffb7791f),
  /** Pourings with an estimate. */
  estimated: argb(0xff007c72),
  /** Cancelling an order. */
  cancel: argb(0xffb42318),
  pageBackground: argb(0xfff3f6f7),
  tileBorder: argb(0xffe1e8eb),
  fieldBorder: argb(0xffdce5e8),
  fieldBackground: argb(0xfff6f9fa),
  dayBackground: argb(0xfffafcfc),
  notificationBackground: argb(0xfff7fafb),
  metricBackground: argb(0xfffff7e6),
  metricBorder: argb(0xfff6e2b3),
  metricTitle: argb(0xff8a5a00),
  statusBackground: argb(0xffe8f1f3),
  statusBorder: argb(0xffc7dde2),
  unassignedBackground: argb(0xfffff4dc),
  pumpBackground: argb(0xffe6f0f2),
  /** Captions and labels on the dark header bands. */
  onDarkCaption: 'rgba(255,255,255,0.75)',
  onDarkLabel: 'rgba(255,255,255,0.7)',
} as const;

function luminance(value: number): number {
  const channel = (shift: number) => {
    const v = ((value >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrast(a: number, b: number): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The colour as text on the background: the same hue, darkened (or, on a dark ground,
 * lightened) just enough for small text to be read (4.5:1). A bright accent such as the
 * orange keeps its own shade on icons and fills and gets a deeper one for its words.
 */
export function textOn(value: number, background = 0xffffffff): string {
  const towards = luminance(background) > 0.18 ? 0 : 255;
  let current = value;
  for (let step = 1; step <= 20 && contrast(current, background) < 4.5; step++) {
    const mix = (shift: number) => {
      const c = (value >>> shift) & 0xff;
      return Math.round(c + (towards - c) * (step / 20)) << shift;
    };
    current = (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
  }
  return argb(current);
}

/** The opaque colour a translucent `value` makes over `ground`. */
export function over(value: number, opacity: number, ground = 0xffffffff): number {
  const mix = (shift: number) => {
    const c = (value >>> shift) & 0xff;
    const g = (ground >>> shift) & 0xff;
    return Math.round(g + (c - g) * opacity) << shift;
  };
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}
