// A typed client for a stand-in's control endpoint, for tests that set up faults and
// pushes over HTTP (the stand-in may run in another process, as in the browser tests).

import type { JsonObject } from './core';
import { nodeFetch } from './nodeFetch';
import type { PushMessage } from './plant/push';
import type { Catalog, OptionItem } from './portal/catalog';

export type FaultOrder = {
  /** Plant: the request path to spoil. */
  path?: string;
  /** Portal: the action to spoil. */
  action?: string;
  /** How many matching requests; 0 or -1 until cleared. Default 1. */
  times?: number;
} & (
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'raw'; status?: number; text: string; contentType?: string }
  | { kind: 'bom' }
  | { kind: 'wrap'; before?: string; after?: string }
  | { kind: 'double-encode'; as?: 'windows-1252' | 'latin1' }
  | { kind: 'invalid-utf8' }
  | { kind: 'expire-session' }
  | { kind: 'drop' }
);

export interface StandinControl {
  reset(): Promise<void>;
  fault(order: FaultOrder): Promise<void>;
  clearFaults(): Promise<void>;
  /** Plant only. Without a token, to every token registered through /api/auth/fcm-token. */
  push(message: PushMessage, token?: string): Promise<{ delivered: number }>;
  /**
   * Plant only: a recipe-change message with every data key. `data` overrides keys (null
   * drops one), `changes` replaces the rows (or is the raw `changes_json` text), and
   * `notification` adds a notification part (true: the data's title and body).
   */
  recipeChange(options?: RecipeChangeOptions): Promise<{ delivered: number; message: PushMessage }>;
  /** Plant only: pads the customer list with generated customers until the next reset. */
  accounts(options: { customers: number }): Promise<{ customers: number }>;
  /**
   * Plant only: a new cost password and/or API secret (empty: not checked) for the cost
   * area until the next reset.
   */
  cost(change: { sifre?: string; api_secret?: string }): Promise<void>;
  /**
   * Portal only: changes an order as the office would, so the app's next poll sees it.
   * `fields` are merged into the record; a null removes one.
   */
  orderStatus(change: OrderChange): Promise<{ order: JsonObject }>;
  /** Portal only: a portal notification with the next id, for `musteri` unless named. */
  notification(entry: {
    username?: string;
    title?: string;
    message: string;
  }): Promise<{ notification: { id: number; title: string; message: string } }>;
  /**
   * Portal only: replaces one option list of `order_options` until the next reset; without
   * `items` the list is empty, as when the office has not filled it in.
   */
  options(change: OptionsChange): Promise<{ list: OptionList; items: number }>;
  /** Plant only: how many first requests of each day the daily sheet is in preparation for. */
  carsaf(options: { preparing: number }): Promise<void>;
  state(): Promise<JsonObject>;
}

export type OptionList = keyof Catalog;

export interface OptionsChange {
  list: OptionList;
  items?: OptionItem[];
}

export interface OrderChange {
  order_id: number | string;
  status?: number | string;
  fields?: Record<string, unknown>;
}

export interface RecipeChangeOptions {
  token?: string;
  recete_adi?: string;
  data?: Record<string, string | null>;
  changes?: { malzeme?: unknown; eski_miktar?: unknown; yeni_miktar?: unknown }[] | string;
  notification?: boolean | { title?: string; body?: string };
}

/**
 * `baseUrl` is the plant address or the portal origin. The default fetch works both under
 * jest-expo and in plain Node.
 */
export function standinControl(
  baseUrl: string,
  fetchImpl: typeof fetch = nodeFetch,
): StandinControl {
  const base = baseUrl.replace(/\/+$/, '');
  const call = async (command: string, body: object = {}): Promise<JsonObject> => {
    const res = await fetchImpl(`${base}/__control/${command}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as JsonObject;
    if (answer.ok !== true) {
      throw new Error(`control ${command} refused: ${String(answer.error ?? res.status)}`);
    }
    return answer;
  };
  return {
    reset: async () => void (await call('reset')),
    fault: async (order) => void (await call('fault', order)),
    clearFaults: async () => void (await call('clear-faults')),
    push: async (message, token) => {
      const answer = await call('push', token === undefined ? { message } : { token, message });
      return { delivered: Number(answer.delivered) };
    },
    recipeChange: async (options = {}) => {
      const answer = await call('recipe-change', options);
      return { delivered: Number(answer.delivered), message: answer.message as PushMessage };
    },
    accounts: async (options) => {
      const answer = await call('accounts', options);
      return { customers: Number(answer.customers) };
    },
    cost: async (change) => void (await call('cost', change)),
    orderStatus: async (change) => {
      const answer = await call('order-status', change);
      return { order: answer.order as JsonObject };
    },
    notification: async (entry) => {
      const answer = await call('notification', entry);
      return {
        notification: answer.notification as { id: number; title: string; message: string },
      };
    },
    options: async (change) => {
      const answer = await call('options', change);
      return { list: answer.list as OptionList, items: Number(answer.items) };
    },
    carsaf: async (options) => void (await call('carsaf', options)),
    state: () => call('state'),
  };
}
