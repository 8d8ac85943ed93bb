import { shades } from '../ui/colors';

// Money texts in the Turkish pattern "#,##0.00": "." groups thousands, "," and exactly two
// decimals, a leading minus, no currency sign. Written out by hand so that phones, browsers
// and tests agree to the character whatever locale data their runtime carries.

/** 1234567.5 → "1.234.567,50"; -3 → "-3,00"; 0 → "0,00". */
export function para(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Through 15 significant digits first, so 1.005 rounds up as it reads, not as it is stored.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 && cents !== 0 ? '-' : ''}${grouped},${fraction}`;
}

/** The marker of a balance: "B" when the customer owes, "A" when in credit. */
export function bakiyeIsareti(value: number): 'B' | 'A' | '' {
  return value > 0 ? 'B' : value < 0 ? 'A' : '';
}

/** Red 700 when owed, green 700 when in credit, grey when settled. */
export function bakiyeRengi(value: number): number {
  return value > 0 ? shades.debit : value < 0 ? shades.credit : shades.settled;
}
