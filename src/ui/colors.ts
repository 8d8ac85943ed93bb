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

/**
 * The shades that code lightens, darkens or mixes (`textOn`, `withOpacity`, tints), as ARGB
 * numbers. A shade shared by several screens has one name.
 */
export const shades = {
  brand: BRAND,
  brandLight: 0xff1a7a8a,
  /** Headings on light grounds; the dark figure band of the trips. */
  ink: 0xff17343b,
  /** The daily sheet in the menu; user administration. */
  teal: 0xff2a9d8f,
  /** Trips, pumped deliveries, aggregates, notifications. */
  blue: 0xff1565c0,
  /** Costs and their prices. */
  orange: 0xfff39c12,
  /** Accounts; cement. */
  purple: 0xff6a1b9a,
  /** Shipments in the menu. */
  shipments: 0xff00897b,
  /** Mixer deliveries, net quantities, done sites, materials. */
  green: 0xff2e7d32,
  /** Trip counts and idle figures. */
  slate: 0xff607d8b,
  success: 0xff4caf50,
  successSoft: 0xffe8f5e9,
  warning: 0xffe9c46a,
  warningSoft: 0xfffff8e1,
  danger: 0xffe74c3c,
  dangerSoft: 0xffffebee,
  infoSoft: 0xffe3f2fd,
  /** The grey ground of dialogs. */
  dialog: 0xffe4e9eb,
  /** An error's icon; debit on the dark statement card. */
  redOnDark: 0xffe57373,
  /** Credit on the dark statement card. */
  greenOnDark: 0xff81c784,
  /** A net balance owed, and one in credit, on the dark statement card. */
  owedOnDark: 0xffffb74d,
  creditOnDark: 0xffaed581,
  /** The small words of those four, in the same hues' pale shades. */
  redOnDarkText: 0xffffcdd2,
  greenOnDarkText: 0xffc8e6c9,
  owedOnDarkText: 0xffffe0b2,
  creditOnDarkText: 0xffdcedc8,
  /** Balances: owed by the customer, owed to him, settled. */
  debit: 0xffd32f2f,
  credit: 0xff388e3c,
  settled: 0xff9e9e9e,
  /** A statement figure of nothing; the empty statement's icon. */
  none: 0xffbdbdbd,
  /** A simulated price dearer or cheaper than the original, or the same, on the dark band. */
  dearer: 0xffff8a65,
  cheaper: 0xffa5d6a7,
  unchanged: 0xd9ffffff,
  /** The recipe material groups not coloured above. */
  ashSlag: 0xff7b1fa2,
  water: 0xff00838f,
  admixture: 0xffef6c00,
  loader: 0xff455a64,
  /** Deliveries at the plant, and returns. */
  plantDelivery: 0xffe65100,
  /** The pump on a site. */
  pump: 0xffc62828,
  /** Ordered and still to come on a site. */
  ordered: 0xff546e7a,
  remaining: 0xff8e24aa,
  /** Unread notifications and their small grey words. */
  unreadBackground: 0xffddeffc,
  notificationDate: 0xff9aa5ab,
  notificationCaption: 0xffd4eef2,
  white: 0xffffffff,
} as const;

export const colors = {
  brand: argb(BRAND),
  brandLight: argb(shades.brandLight),
  pageBackground: argb(0xfff4f6f8),
  loginBackground: argb(0xfff3f7f8),
  loginButton: argb(0xff075864),
  loginSubtitle: argb(0xff4d6469),
  loginPill: argb(0xffdcebed),
  orange: argb(shades.orange),
  success: argb(shades.success),
  warning: argb(shades.warning),
  danger: argb(shades.danger),
  dangerSoft: argb(shades.dangerSoft),
  dangerBorder: argb(0xffffd2ce),
  // The danger red darkened to read 4.5:1 on its own soft ground and on the page's grey.
  dangerText: textOn(shades.danger, shades.dangerSoft),
  white: '#ffffff',
  // Captions on the page's light greys stay readable (4.5:1 on #e4e9eb).
  grey: '#5c6770',
  /** Headings and dark words on light grounds. */
  ink: argb(shades.ink),
  /** Body text: titles of rows, values, fields. */
  text: argb(0xff1d2b30),
  /** Secondary lines under a title. */
  textSoft: argb(0xff4d5a60),
  /** Labels of figures and the statement's descriptions. */
  label: argb(0xff5e6a70),
  slateText: argb(0xff37474f),
  /** Lines around fields, boxes and table rows. */
  line: argb(0xffd8e1e6),
  lineSoft: argb(0xffdde3e6),
  sheetLine: argb(0xffe0e0e0),
  track: argb(0xffe3e8eb),
  fieldFill: argb(0xfff8fbfc),
  chipFill: argb(0xfff1f5f8),
  infoSoft: argb(shades.infoSoft),
  /** The band that says the page shows kept data. */
  keptBackground: argb(0xfffff4d6),
  keptText: argb(0xff7a4f00),
  /** A switch's track when off, and its thumb. */
  switchOff: argb(0xffb9c3c7),
  switchThumb: argb(0xfffafafa),
  shadow: '#000',
  /** Words and fills on the dark headers and bands, by how much they stand back. */
  onDark80: 'rgba(255,255,255,0.8)',
  onDark75: 'rgba(255,255,255,0.75)',
  onDarkHint: withOpacity(shades.white, 0.7),
  onDarkAction: withOpacity(shades.white, 0.85),
  onDarkFaint: withOpacity(shades.white, 0.54),
  onDarkTrack: 'rgba(255,255,255,0.25)',
  onDarkIcon: 'rgba(255,255,255,0.16)',
  onDarkTile: 'rgba(255,255,255,0.14)',
  onDarkFill: 'rgba(255,255,255,0.12)',
} as const;

/** The shipment portal's shades, beside the house colours. */
export const portalColors = {
  /** Headings and values; also the ground of the message line. */
  ink: colors.ink,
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
  onDarkCaption: colors.onDark75,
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
