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
  white: '#ffffff',
  grey: '#6b7780',
} as const;
