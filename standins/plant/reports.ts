// The trips report and the daily sheet. The sheet of a day is prepared by the plant's SQL
// side the first times it is asked for; until then the answer only says so.

import type { IncomingHttpHeaders } from 'node:http';

import { Refusal, answer, textField, type JsonObject } from '../core';
import { SECRET_REFUSED } from './cost';
import { dailySheet, parseDayText, plantDay, tripsReport } from './dayData';
import { refuse, requireSession, type PlantRoute } from './routes';
import type { PlantState } from './state';

export interface ReportsState {
  /** How many first requests of each day the sheet is still in preparation for. */
  preparingRequests: number;
  /** Day text → sheet requests seen for it. */
  sheetRequests: Map<string, number>;
}

export const PREPARING_REQUESTS = 2;

export function seedReports(): ReportsState {
  return { preparingRequests: PREPARING_REQUESTS, sheetRequests: new Map() };
}

/** The server's own calendar day, in the form `parseDayText` gives. */
function today(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

function requireDay(body: JsonObject): { text: string; day: Date } {
  const text = textField(body, 'tarih');
  const day = parseDayText(text);
  if (!day) refuse(400, 'Geçersiz tarih. Beklenen biçim: GG.AA.YYYY');
  return { text, day };
}

/**
 * With an API secret configured, both of its headers must carry it. A session token, when
 * sent, must be a live one; with neither a secret nor a session nobody is let in.
 */
function requireSheetAccess(
  state: PlantState,
  body: JsonObject,
  headers: IncomingHttpHeaders,
): void {
  // The plant has one API secret; the cost area's control command sets it.
  const secret = state.cost.apiSecret;
  if (secret !== '') {
    if (headers['x-api-secret'] !== secret || headers.authorization !== `Bearer ${secret}`) {
      // Not 401: the session may be fine, and signing in again would not help.
      throw new Refusal(answer(403, { ok: false, error: SECRET_REFUSED }));
    }
  }
  if (textField(body, 'session_token') !== '' || secret === '') requireSession(state, body);
}

export const seferGet: PlantRoute = ({ body, requireSession: session }) => {
  session();
  const { text, day } = requireDay(body);
  return answer(200, { ok: true, tarih: text, ...tripsReport(plantDay(day, today())) });
};

export const carsafGet: PlantRoute = ({ body, state, headers }) => {
  requireSheetAccess(state, body, headers);
  const { text, day } = requireDay(body);
  const seen = state.reports.sheetRequests.get(text) ?? 0;
  state.reports.sheetRequests.set(text, seen + 1);
  if (seen < state.reports.preparingRequests) {
    return answer(200, {
      ok: true,
      tarih: text,
      hazirlaniyor: true,
      mesaj: `${text} çarşafı SQL tarafında hazırlanıyor (${seen + 1}/${state.reports.preparingRequests}). Ekran kendiliğinden yenilenecek.`,
      ozet: {},
      bloklar: [],
    });
  }
  return answer(200, {
    ok: true,
    tarih: text,
    hazirlaniyor: false,
    ...dailySheet(plantDay(day, today())),
  });
};

export const reportRoutes: Record<string, PlantRoute> = {
  '/api/sefer/get': seferGet,
  '/api/carsaf/get': carsafGet,
};
