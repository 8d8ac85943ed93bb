// The plant server's address as stored and typed: how it is normalised and checked.

/** Trims the address and drops every trailing "/"; nothing else is changed or checked. */
export function apiBase(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/**
 * A stored or typed address; an absent one, or one of nothing but blanks and "/" (which
 * `apiBase` would leave empty), means the given default.
 */
export function addressOr(address: string | null | undefined, fallback: string): string {
  return address === null || address === undefined || apiBase(address) === '' ? fallback : address;
}

export const ADDRESS_FORM_TEXT =
  'Sunucu adresi http:// veya https:// ile başlamalı, örneğin http://192.168.1.10:8788';

const PLANT_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * What is wrong with a typed address, or null when it is one the application can ask: the
 * normalisation adds no scheme, so "192.168.1.10:8788" would only ever fail to connect.
 * An empty one means the default and is fine.
 */
export function addressProblem(address: string): string | null {
  const base = apiBase(address);
  return base === '' || PLANT_ADDRESS.test(base) ? null : ADDRESS_FORM_TEXT;
}
