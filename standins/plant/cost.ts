// The plant's recipe costs: seeded mix designs, one price per material group, the cost
// password and the simulation. Prices are per kg except water (per m³) and the loader
// (per unit, one unit per m³ of concrete).

import type { IncomingHttpHeaders } from 'node:http';

import { Refusal, answer, isObject, textField, type Answer, type JsonObject } from '../core';
import type { PlantState } from './state';

/**
 * The order matters: costOf emits and totals the groups in this sequence. A group missing here
 * would drop out of the total, and costSimulation would ignore a price sent for it.
 */
export const COST_GROUPS = ['Agrega', 'Çimento', 'Kül/Curuf', 'Su', 'Katkı', 'Kepçe'] as const;
export type CostGroup = (typeof COST_GROUPS)[number];

export const COST_PASSWORD = 'Maliyet2026';
export const PASSWORD_REFUSED = 'Maliyet şifresi geçersiz';
export const SECRET_REFUSED = 'API anahtarı geçersiz';

export interface Material {
  adi: string;
  /**
   * Kepçe is left out because the loader is not a weighed material; it enters a recipe through the
   * kepce flag instead.
   */
  grup: Exclude<CostGroup, 'Kepçe'>;
  /** kg per m³ */
  miktar: number;
}

export interface RecipeDef {
  x: number;
  adi: string;
  malzemeler: Material[];
  /** Loaded with the front loader: one unit per m³. */
  kepce: boolean;
}

/**
 * Shared mutable state: costControl changes the password and secret in place, and the handlers
 * read them afresh on each request.
 */
export interface CostBook {
  password: string;
  /** Empty: the API secret is not checked. */
  apiSecret: string;
  prices: Record<CostGroup, number>;
  recipes: RecipeDef[];
}

const agrega = (kum: number, ince: number, iri: number): Material[] => [
  { adi: 'Kum 0-5', grup: 'Agrega', miktar: kum },
  { adi: 'Mıcır 5-12', grup: 'Agrega', miktar: ince },
  { adi: 'Mıcır 12-22', grup: 'Agrega', miktar: iri },
];
const cimento = (kg: number): Material => ({ adi: 'CEM I 42,5 R', grup: 'Çimento', miktar: kg });
const kul = (kg: number): Material => ({ adi: 'Uçucu Kül', grup: 'Kül/Curuf', miktar: kg });
const curuf = (kg: number): Material => ({
  adi: 'Yüksek Fırın Cürufu',
  grup: 'Kül/Curuf',
  miktar: kg,
});
const su = (kg: number): Material => ({ adi: 'Şebeke Suyu', grup: 'Su', miktar: kg });
const katki = (kg: number): Material => ({
  adi: 'Süperakışkanlaştırıcı',
  grup: 'Katkı',
  miktar: kg,
});

const seedRecipes: readonly RecipeDef[] = [
  {
    x: 101,
    adi: 'C16/20 Grobeton',
    malzemeler: [...agrega(950, 550, 450), cimento(220), su(185)],
    kepce: true,
  },
  {
    x: 102,
    adi: 'C20/25 Kaba İnşaat',
    malzemeler: [...agrega(900, 520, 460), cimento(260), kul(70), su(180), katki(3)],
    kepce: true,
  },
  {
    x: 103,
    adi: 'C25/30 Pompa',
    malzemeler: [...agrega(880, 520, 450), cimento(300), kul(60), su(175), katki(3.6)],
    kepce: true,
  },
  {
    x: 104,
    adi: 'C30/37 Cüruflu',
    malzemeler: [...agrega(850, 500, 470), cimento(280), curuf(100), su(170), katki(4.2)],
    kepce: true,
  },
  {
    x: 105,
    adi: 'C35/45 Yüksek Dayanım',
    malzemeler: [...agrega(830, 500, 480), cimento(380), kul(50), su(165), katki(5)],
    kepce: true,
  },
  {
    x: 106,
    adi: 'C40/50 Prefabrik',
    malzemeler: [...agrega(860, 540, 400), cimento(420), kul(40), su(160), katki(6.3)],
    kepce: true,
  },
];

/**
 * Recipes and their material rows are copied, so each book can be changed without touching
 * seedRecipes or another book.
 */
export function seedCostBook(): CostBook {
  return {
    password: COST_PASSWORD,
    apiSecret: '',
    prices: { Agrega: 0.42, Çimento: 2.35, 'Kül/Curuf': 0.85, Su: 18, Katkı: 27.5, Kepçe: 35 },
    recipes: seedRecipes.map((r) => ({ ...r, malzemeler: r.malzemeler.map((m) => ({ ...m })) })),
  };
}

const money = (x: number) => Math.round(x * 100) / 100;
const mass = (x: number) => Math.round(x * 1000) / 1000;

/** What one m³ costs at these prices, with the quantities changed where `quantities` says. */
export function costOf(
  recipe: RecipeDef,
  prices: Record<CostGroup, number>,
  quantities: Record<string, number> = {},
) {
  // Sums stay unrounded while materials are gathered; rounding happens once per group in the loop
  // further down.
  const gruplar: Record<string, { kg: number; maliyet: number; fiyat: number }> = {};
  const malzemeler: JsonObject[] = [];
  let toplamKg = 0;
  let baglayKg = 0;
  for (const m of recipe.malzemeler) {
    // hasOwn lets a quantity of 0 replace the recipe's own, which a truthiness test would lose.
    // Names that match no material in the recipe have no effect.
    const miktar = Object.hasOwn(quantities, m.adi) ? quantities[m.adi] : m.miktar;
    const fiyat = prices[m.grup];
    // Quantities are in kg but water is priced per m³, taken as 1000 kg: 185 kg at 18 costs 0.185
    // * 18 = 3.33.
    const maliyet = m.grup === 'Su' ? (miktar / 1000) * fiyat : miktar * fiyat;
    const g = (gruplar[m.grup] ??= { kg: 0, maliyet: 0, fiyat });
    g.kg += miktar;
    g.maliyet += maliyet;
    toplamKg += miktar;
    // Binder mass counts cement plus ash and slag: recipe 104 gives 280 + 100 = 380.
    if (m.grup === 'Çimento' || m.grup === 'Kül/Curuf') baglayKg += miktar;
    malzemeler.push({ adi: m.adi, grup: m.grup, miktar: mass(miktar), maliyet: money(maliyet) });
  }
  // The loader adds one unit price to the cost and nothing to any mass, so toplam_kg remains the
  // weight of the materials.
  if (recipe.kepce) gruplar['Kepçe'] = { kg: 0, maliyet: prices['Kepçe'], fiyat: prices['Kepçe'] };
  let toplam = 0;
  // Groups in their fixed order, each rounded as it is shown, so the total adds up on screen.
  const ordered: JsonObject = {};
  // Recipe 101 at the seeded prices: Agrega 1950 * 0.42 = 819, Çimento 220 * 2.35 = 517, Su 3.33
  // and Kepçe 35 make 1374.33. Groups the recipe does not use are skipped, not listed as zero.
  for (const name of COST_GROUPS) {
    const g = gruplar[name];
    if (!g) continue;
    const maliyet = money(g.maliyet);
    toplam += maliyet;
    ordered[name] = { kg: mass(g.kg), maliyet, fiyat: g.fiyat };
  }
  // The total is rounded again because adding two-decimal numbers in floating point can leave a
  // tiny residue.
  return {
    toplam: money(toplam),
    toplam_kg: mass(toplamKg),
    baglay_kg: mass(baglayKg),
    gruplar: ordered,
    malzemeler,
  };
}

/**
 * Once a secret is set, both headers must carry it: x-api-secret bare and authorization after
 * "Bearer ". One correct header is not enough.
 */
function checkSecret(book: CostBook, headers: IncomingHttpHeaders): void {
  if (book.apiSecret === '') return;
  const secret = headers['x-api-secret'];
  const bearer = headers.authorization;
  if (secret !== book.apiSecret || bearer !== `Bearer ${book.apiSecret}`) {
    throw new Refusal(answer(401, { ok: false, error: SECRET_REFUSED }));
  }
}

/**
 * The comparison is exact, with no trimming, and a password sent as a number is refused. Refusal
 * is by throwing, so callers carry on without testing a result.
 */
function checkPassword(book: CostBook, body: JsonObject): void {
  if (typeof body.sifre !== 'string' || body.sifre !== book.password) {
    throw new Refusal(answer(403, { ok: false, error: PASSWORD_REFUSED }));
  }
}

export interface CostContext {
  body: JsonObject;
  state: PlantState;
  headers: IncomingHttpHeaders;
  /**
   * The handlers ignore the returned value, so a missing session can stop them only by a throw.
   */
  requireSession(): unknown;
}

/** The password check alone: the screen reads only the status. */
export function costAuth({ body, state, headers }: CostContext): Answer {
  checkSecret(state.cost, headers);
  // A wrong password answers 401 here, while checkPassword gives 403 for the other handlers; no
  // session is asked for.
  if (typeof body.sifre !== 'string' || body.sifre !== state.cost.password) {
    return answer(401, { ok: false, error: 'Şifre hatalı' });
  }
  return answer(200, { ok: true });
}

export function costList({ body, state, headers, requireSession }: CostContext): Answer {
  // The order decides which refusal a caller sees when several things are wrong: secret, then
  // session, then password.
  checkSecret(state.cost, headers);
  requireSession();
  checkPassword(state.cost, body);
  const { prices } = state.cost;
  const receteler = state.cost.recipes.map((r) => ({ x: r.x, adi: r.adi, ...costOf(r, prices) }));
  return answer(200, { ok: true, receteler });
}

/**
 * Unusable entries are dropped instead of failing the request: { Su: -1, Katkı: 30 } leaves only
 * Katkı. Zero is kept, and a value that is not an object gives no overrides.
 */
function numbers(value: unknown): Record<string, number> {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1]) && e[1] >= 0,
    ),
  );
}

export function costSimulation({ body, state, requireSession }: CostContext): Answer {
  requireSession();
  checkPassword(state.cost, body);
  // Strict equality, so recete_x must arrive as a number; the text "101" finds nothing and gets
  // the 404.
  const recipe = state.cost.recipes.find((r) => r.x === body.recete_x);
  if (!recipe) return answer(404, { ok: false, error: 'Reçete bulunamadı' });
  const sent = numbers(body.fiyatlar);
  // The prices are copied so that a simulation never alters the book. Sending Çimento: 3 for
  // recipe 101 lifts cement from 517 to 660 and the total to 1517.33, for this answer alone.
  const prices = { ...state.cost.prices };
  for (const g of COST_GROUPS) if (Object.hasOwn(sent, g)) prices[g] = sent[g];
  const result = costOf(recipe, prices, numbers(body.malzemeler));
  return answer(200, { ok: true, recete_x: recipe.x, adi: recipe.adi, ...result });
}

/** The control command `cost`: a new cost password and/or API secret until the next reset. */
export function costControl(book: CostBook, body: JsonObject): Answer {
  // Both types are checked before anything is stored, and a blank sifre returns before either
  // write, so a refused command leaves the book as it was.
  for (const key of ['sifre', 'api_secret']) {
    if (body[key] !== undefined && typeof body[key] !== 'string') {
      const error = `${key} must be a text`;
      return answer(400, { ok: false, error, message: error });
    }
  }
  if (typeof body.sifre === 'string') {
    if (body.sifre.trim() === '') {
      const error = 'sifre must not be blank';
      return answer(400, { ok: false, error, message: error });
    }
    // Stored untrimmed, since the password checks compare the text exactly.
    book.password = body.sifre;
  }
  // The secret is trimmed, so a blank one becomes empty and switches the header check off.
  if (typeof body.api_secret === 'string') book.apiSecret = textField(body, 'api_secret');
  return answer(200, { ok: true, api_secret_checked: book.apiSecret !== '' });
}
