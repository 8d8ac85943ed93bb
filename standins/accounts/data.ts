// The accounting data both stand-ins answer from: the customer list and each customer's
// yearly statement. A book is a pure function of the current year and the padding, so the
// plant and the portal agree on every statement without sharing state.

import type { JsonObject } from '../core';
import { buildAccounts, type Account, type CariKart } from './customers';
import { EMPTY_STATEMENT, accountHistory, type Statement } from './movements';

export type { CariKart } from './customers';
export type { EkstreSatiri, IrsaliyeDetay, Ozet, Statement } from './movements';
export { FIRST_YEAR } from './customers';

export const UNKNOWN_CUSTOMER = 'Cari bulunamadı';
export const BAD_PERIOD = 'Geçersiz dönem';

/** Generated customers beyond the named ones, for checking a long list. */
export const MANY_CUSTOMERS_ENV = 'STANDIN_MANY_CUSTOMERS';
export const MAX_PADDING = 100_000;

export interface AccountBook {
  readonly thisYear: number;
  readonly padding: number;
  readonly customers: readonly CariKart[];
  find(kod: string): CariKart | undefined;
  /** The customer's statement for a year; an empty one outside the years it has. */
  statement(kod: string, year: number): Statement;
}

export function accountBook(options: { padding?: number; thisYear?: number } = {}): AccountBook {
  const thisYear = options.thisYear ?? new Date().getFullYear();
  const padding = options.padding ?? 0;
  const accounts = buildAccounts(thisYear, padding);
  const byCode = new Map<string, Account>(accounts.map((a) => [a.card.kod, a]));
  // Drawn on first request: a padded list of thousands would otherwise cost seconds.
  const histories = new Map<string, Map<number, Statement>>();
  return {
    thisYear,
    padding,
    customers: accounts.map((a) => a.card),
    find: (kod) => byCode.get(kod)?.card,
    statement(kod, year) {
      const account = byCode.get(kod);
      if (!account) return EMPTY_STATEMENT;
      let history = histories.get(kod);
      if (!history) histories.set(kod, (history = accountHistory(account, thisYear)));
      return history.get(year) ?? EMPTY_STATEMENT;
    },
  };
}

/** The padding the environment asks for; a value that is not a count stops the start. */
export function paddingFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = (env[MANY_CUSTOMERS_ENV] ?? '').trim();
  if (raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > MAX_PADDING) {
    throw new Error(`${MANY_CUSTOMERS_ENV} must be a count from 0 to ${MAX_PADDING}, not "${raw}"`);
  }
  return n;
}

export type StatementLookup =
  | { ok: true; body: JsonObject }
  | { ok: false; status: number; text: string };

/** The statement answer both servers send, or why there is none. */
export function lookUpStatement(book: AccountBook, kod: string, donem: string): StatementLookup {
  const cari = book.find(kod);
  if (!cari) return { ok: false, status: 404, text: UNKNOWN_CUSTOMER };
  if (!/^\d{4}$/.test(donem)) return { ok: false, status: 400, text: BAD_PERIOD };
  const { satirlar, ozet } = book.statement(kod, Number(donem));
  return { ok: true, body: { ok: true, cari: { ...cari }, donem, satirlar, ozet: { ...ozet } } };
}
