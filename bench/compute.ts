// The in-process rows: statement answer → records, statement PDF, one keystroke of the
// customer search. The project side always goes through the app's own controllers and
// builders, so it measures whatever the tree holds.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFFont, StandardFonts, rgb } from 'pdf-lib';

import { alternate, median, timed, type Paired } from './measure';
import { CariEkstreController } from '../src/accounts/cariEkstre';
import { CariListeController } from '../src/accounts/cariListe';
import { loadPdfFontBytes } from '../src/accounts/pdfFonts';
import { CariKart, EkstreSatir } from '../src/accounts/records';
import { buildStatementPdf } from '../src/accounts/statementPdf';
import { HttpConnectionError } from '../src/platform/errors';
import type { HttpClient, PlainStore } from '../src/platform/types';
import { SettingsStore } from '../src/store/settingsStore';
import { buildAccounts } from '../standins/accounts/customers';
import { accountBook } from '../standins/accounts/data';
import { accountHistory } from '../standins/accounts/movements';

const encoder = new TextEncoder();

/** An HTTP client that answers every request with the same bytes, as a server would. */
function answering(bytes: Uint8Array): HttpClient {
  return { post: async () => ({ status: 200, bytes }) };
}

const clock = {
  now: () => new Date(),
  after: () => ({ cancel() {} }),
  every: () => ({ cancel() {} }),
};
// Share, store and navigator: the measured loads need none, so every call does nothing
// (and the object is no thenable, so awaiting it cannot hang).
const unused = new Proxy(
  {},
  { get: (_target, key) => (key === 'then' ? undefined : async () => undefined) },
);

export interface Statement {
  bytes: Uint8Array;
  cari: CariKart;
  donem: string;
}

/**
 * A 5,000-line year of the stand-in's busiest customer, drawn by the stand-in's own
 * generator (invoices with waybills, collections, cheques, refunds), as the plant sends it.
 */
export function statementAnswer(lines = 5000): Statement {
  const year = new Date().getFullYear();
  const account = buildAccounts(year, 0).find((a) => a.card.kod === '120.01.001');
  if (!account) throw new Error('stand-in customer 120.01.001 is gone');
  const long = { ...account, profile: { ...account.profile, long: { year, lines } } };
  const statement = accountHistory(long, year).get(year);
  if (!statement || statement.satirlar.length !== lines) throw new Error('statement not drawn');
  const body = {
    ok: true,
    cari: { ...account.card },
    donem: String(year),
    satirlar: statement.satirlar,
    ozet: statement.ozet,
  };
  return {
    bytes: encoder.encode(JSON.stringify(body)),
    cari: CariKart.fromMap({ ...account.card }),
    donem: String(year),
  };
}

/**
 * The statement screen's load, from the answer's bytes to the records in its state. With no
 * store, nobody is signed in on the device and nothing is kept, as in the first rows.
 */
async function loadStatement(s: Statement, http = answering(s.bytes), store?: SettingsStore) {
  const c = new CariEkstreController(
    { http, clock, share: unused, store: store ?? unused, navigator: unused } as never,
    { apiUrl: 'http://santral', sessionToken: 'oturum', cari: s.cari },
  );
  await c._yukle();
  // A kept answer is written after the screen is drawn; wait for it outside the screen's work.
  if (store) await store.kept.entries();
  const state = c.state;
  c.dispose();
  if (state.error !== null) throw new Error(`statement load failed: ${state.error}`);
  return state;
}

/** A device store in memory, as AsyncStorage or localStorage holds texts. */
function memoryStore(initial: Record<string, string> = {}): PlainStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

const offline: HttpClient = {
  post: async () => {
    throw new HttpConnectionError('Failed to fetch');
  },
};

/**
 * A phone signed in as a plant user that opened the statement once: its answer is kept in
 * the device store, as the screen keeps it.
 */
export async function keptStatementDevice(s: Statement): Promise<SettingsStore> {
  const store = new SettingsStore(
    memoryStore({ kullanici_adi_v1: 'operator' }),
    memoryStore({ session_token_v1: 'oturum' }),
  );
  await loadStatement(s, answering(s.bytes), store);
  if ((await store.kept.entries()).length !== 1) throw new Error('statement not kept');
  return store;
}

/** The statement screen's load with no connection: from the kept answer to the records. */
async function loadKeptStatement(s: Statement, store: SettingsStore) {
  const state = await loadStatement(s, offline, store);
  if (state.keptAt === null) throw new Error('statement not read from the device');
  return state;
}

/** The kept statement's load beside the same statement's load from the network. */
export async function keptStatementRow(s: Statement, runs: number): Promise<Paired> {
  const store = await keptStatementDevice(s);
  const expected = (await loadKeptStatement(s, store)).satirlar.length;
  return alternate(
    runs,
    () =>
      timed(async () => {
        if ((await loadKeptStatement(s, store)).satirlar.length !== expected) {
          throw new Error('lines lost');
        }
      }),
    () =>
      timed(async () => {
        if ((await loadStatement(s)).satirlar.length !== expected) throw new Error('lines lost');
      }),
  );
}

export async function statementRow(s: Statement, runs: number): Promise<Paired> {
  const expected = (await loadStatement(s)).satirlar.length;
  return alternate(
    runs,
    () =>
      timed(async () => {
        if ((await loadStatement(s)).satirlar.length !== expected) throw new Error('lines lost');
      }),
    () =>
      timed(() => {
        const answer = JSON.parse(new TextDecoder().decode(s.bytes));
        if (answer.satirlar.length !== expected) throw new Error('lines lost');
      }),
  );
}

/**
 * Where the statement's time over the bare parse goes: reading the parsed lines into
 * records (strictly typed, waybills and all), timed alone.
 */
export async function statementRecordsMs(s: Statement, runs: number): Promise<number> {
  const lines = JSON.parse(new TextDecoder().decode(s.bytes)).satirlar as Record<string, unknown>[];
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    times.push(await timed(() => lines.map((line) => EkstreSatir.fromMap(line))));
  }
  return median(times);
}

// ---- PDF ------------------------------------------------------------------------------

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 24;
const COLUMN_X = [0, 46, 100, 369.28, 427.28, 485.28].map((x) => MARGIN + 4 + x);
const BODY = 7;
const ROW = BODY * 1.2 + 6;

// The standard font has no ş, ğ, ı, İ; the baseline folds them once, outside the timing.
const ASCII: Record<string, string> = { ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I' };
const fold = (t: string) => t.replace(/[şŞğĞıİ]/g, (c) => ASCII[c]);
const amount = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function cells(s: EkstreSatir, text: (t: string) => string = fold): string[] {
  return [
    s.tarih,
    s.numara,
    s.aciklama !== '' ? s.aciklama : s.islemTipi,
    s.borc > 0 ? amount.format(s.borc) : '-',
    s.alacak > 0 ? amount.format(s.alacak) : '-',
    `${amount.format(Math.abs(s.bakiye))} ${s.bakiye > 0 ? 'B' : s.bakiye < 0 ? 'A' : ''}`,
  ].map(text);
}

/** pdf-lib at its barest: the same texts, one drawText each, a new A4 page when full. */
async function barePdf(
  rows: readonly string[][],
  embed: (doc: PDFDocument) => Promise<PDFFont> = (doc) => doc.embedFont(StandardFonts.Helvetica),
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await embed(doc);
  const black = rgb(0, 0, 0);
  let page = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  for (const row of rows) {
    if (y - ROW < MARGIN) {
      page = doc.addPage(A4);
      y = A4[1] - MARGIN;
    }
    row.forEach((text, i) =>
      page.drawText(text, { x: COLUMN_X[i], y: y - 3 - BODY, size: BODY, font, color: black }),
    );
    y -= ROW;
  }
  return doc.save();
}

export async function pdfRow(
  s: Statement,
  runs: number,
): Promise<Paired & { pages: { project: number; baseline: number } }> {
  const { satirlar, ozet } = await loadStatement(s);
  const rows = satirlar.map((line) => cells(line));
  const input = { satirlar, ozet, cari: s.cari, donem: s.donem, now: new Date() };
  const pageCount = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();
  const pages = {
    project: await pageCount((await buildStatementPdf(input)).bytes),
    baseline: await pageCount(await barePdf(rows)),
  };
  const paired = await alternate(
    runs,
    () => timed(() => buildStatementPdf(input)),
    () => timed(() => barePdf(rows)),
  );
  return { ...paired, pages };
}

/**
 * A fact beside the PDF row: bare drawText of the same texts, unfolded, in the statement's
 * own embedded Roboto (subset), against the project's PDF; what pdf-lib costs with that font.
 */
export async function pdfEmbeddedFontRow(s: Statement, runs: number): Promise<Paired> {
  const { satirlar, ozet } = await loadStatement(s);
  const rows = satirlar.map((line) => cells(line, (t) => t));
  const input = { satirlar, ozet, cari: s.cari, donem: s.donem, now: new Date() };
  const { regular } = await loadPdfFontBytes();
  const roboto = (doc: PDFDocument) => {
    doc.registerFontkit(fontkit);
    return doc.embedFont(regular, { subset: true });
  };
  return alternate(
    runs,
    () => timed(() => buildStatementPdf(input)),
    () => timed(() => barePdf(rows, roboto)),
  );
}

// ---- Customer search --------------------------------------------------------------------

export const CUSTOMERS = 10_000;

/** What a user types into "Cari ara": words letter by letter, a clear between them. */
const TYPED = ['inşaat', 'ankara', '120.90.01', 'kuzey yapı', 'izmir', 'beton a.ş.'];
export const KEYSTROKES: readonly string[] = TYPED.flatMap((word) => [
  ...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)),
  '',
]);

export async function keystrokeRow(runs: number): Promise<Paired & { customers: number }> {
  const named = buildAccounts(new Date().getFullYear(), 0).length;
  const customers = accountBook({ padding: CUSTOMERS - named }).customers;
  const bytes = encoder.encode(JSON.stringify({ ok: true, cariler: customers }));
  const c = new CariListeController(
    { http: answering(bytes), navigator: unused, store: unused } as never,
    { apiUrl: 'http://santral', sessionToken: 'oturum', apiSecret: '' },
  );
  await c._yukle();
  if (c.state.cariler.length !== CUSTOMERS) throw new Error('customer list not loaded');

  const haystacks = customers.map((k) =>
    `${k.kod} ${k.unvan ?? ''} ${k.sehir ?? ''}`.toLowerCase(),
  );
  const bare = (text: string) => {
    const query = text.toLowerCase().trim();
    if (query === '') return customers;
    const hits = [];
    for (let i = 0; i < haystacks.length; i++)
      if (haystacks[i].includes(query)) hits.push(customers[i]);
    return hits;
  };
  let sink = 0;
  const perKey = (ms: number) => ms / KEYSTROKES.length;
  const paired = await alternate(
    runs,
    async () =>
      perKey(
        await timed(() => {
          for (const text of KEYSTROKES) {
            c.setArama(text);
            sink += c.state.gosterilen.length;
          }
        }),
      ),
    async () =>
      perKey(
        await timed(() => {
          for (const text of KEYSTROKES) sink += bare(text).length;
        }),
      ),
  );
  c.dispose();
  if (sink === 0) throw new Error('no customer ever matched');
  return { ...paired, customers: CUSTOMERS };
}
