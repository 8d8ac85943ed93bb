// The plant stand-in: POST routes under /api/, the web build's push stream, and the
// control endpoint tests drive it with.

import { MAX_PADDING, accountBook } from '../accounts/data';
import {
  BAD_REQUEST,
  FaultBook,
  NOT_FOUND,
  answer,
  faultControl,
  handleCommon,
  parseObject,
  readBody,
  respond,
  serve,
  textField,
  writeAnswer,
  type Answer,
  type JsonObject,
  type RunningServer,
} from '../core';
import { costControl } from './cost';
import { PushHub, parsePushMessage } from './push';
import { recipeChangeMessage } from './recipeChange';
import { reportRoutes } from './reports';
import { invalidSession, plantRoutes as baseRoutes, requireSession } from './routes';
import { seedPlantState, type PlantState } from './state';
import type { PortalDirectory } from '../portal/directory';

/**
 * The report routes join here because reports.ts imports its helpers from routes.ts, so merging
 * them there would make the two modules import each other. On an equal path the later spread, the
 * report route, wins.
 */
const plantRoutes = { ...baseRoutes, ...reportRoutes };

export function startPlant(
  host: string,
  port: number,
  options: { portal?: PortalDirectory } = {},
): Promise<RunningServer> {
  // Reassigned by `reset`, so the closures below read this variable at the moment they run; a copy
  // held across requests would keep serving the old sessions and counters.
  let state = seedPlantState();
  // Faults and pushes live outside `state`, which is why `reset` has to clear them separately.
  const faults = new FaultBook();
  const push = new PushHub();

  const control = (command: string, body: JsonObject, method: string): Answer | undefined => {
    if (command === 'state') return answer(200, { ok: true, ...snapshot(state, push, faults) });
    if (method !== 'POST') return undefined;
    switch (command) {
      case 'reset':
        state = seedPlantState();
        // Drops only the waiting messages. Open streams stay connected and can still be addressed
        // by token after a reset.
        push.clearQueue();
        faults.clear();
        return answer(200, { ok: true });
      case 'recipe-change':
      case 'push': {
        const message =
          command === 'push' ? parsePushMessage(body.message) : recipeChangeMessage(body);
        const token = textField(body, 'token');
        // Without a token the message goes to every registered one; with none registered nothing
        // is sent or queued.
        const targets = token ? [token] : [...state.fcmTokens];
        // Counts streams, not tokens: with one token open in two tabs and another not listening,
        // `delivered` is 2 and `tokens` is 2, while the second token's message waits in the queue.
        const delivered = targets.reduce((n, t) => n + push.send(t, message), 0);
        return answer(200, { ok: true, delivered, tokens: targets.length, message });
      }
      case 'accounts': {
        // Pads the customer list until the next reset, for a scrolling check.
        const n = body.customers ?? 0;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_PADDING) {
          const error = `customers must be a count from 0 to ${MAX_PADDING}`;
          return answer(400, { ok: false, error, message: error });
        }
        state.accounts = accountBook({ padding: n });
        return answer(200, { ok: true, customers: state.accounts.customers.length });
      }
      case 'cost':
        return costControl(state.cost, body);
      case 'carsaf': {
        const n = body.preparing;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
          return answer(400, { ok: false, error: 'preparing must be a count' });
        }
        // The per-day request counts are kept. A day already asked for twice gets one more
        // preparing answer, "(3/3)", when this becomes 3; with 0 each sheet is ready at once.
        state.reports.preparingRequests = n;
        return answer(200, { ok: true });
      }
      default:
        return faultControl(command, body, faults);
    }
  };

  return serve(
    async (req, res, life) => {
      const url = new URL(req.url ?? '/', 'http://standin');
      const path = url.pathname;
      if (await handleCommon(req, res, path, control)) return;

      if (path === '/push/stream' && req.method === 'GET') {
        const token = (url.searchParams.get('token') ?? '').trim();
        if (!token) return writeAnswer(res, answer(400, { ok: false, error: BAD_REQUEST }));
        // The response stays open after this return; the hub holds it until the connection closes.
        return push.open(token, res);
      }

      const route = Object.hasOwn(plantRoutes, path) ? plantRoutes[path] : undefined;
      if (!route) return writeAnswer(res, answer(404, { ok: false, error: NOT_FOUND }));
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        return writeAnswer(res, answer(405, { ok: false, error: 'Yalnızca POST desteklenir' }));
      }

      // Read before `respond` because both callbacks below need it. A body that is no object is
      // refused in the first callback.
      const body = parseObject(await readBody(req));
      await respond(
        { req, res, life },
        faults.take({ path }),
        () => {
          if (!body) return answer(400, { ok: false, error: BAD_REQUEST });
          return route({
            body,
            state,
            headers: req.headers,
            requireSession: () => requireSession(state, body),
            portal: options.portal,
          });
        },
        () => {
          // What the server said has to hold for the next request too.
          const token = body ? textField(body, 'session_token') : '';
          // Without this the same token would pass `requireSession` again on the next request.
          if (token) state.sessions.delete(token);
          return invalidSession();
        },
      );
    },
    host,
    port,
  );
}

/**
 * Users whose token set is empty are left out: when a device's token moves to another user, the
 * previous owner keeps an empty set.
 */
function snapshot(state: PlantState, push: PushHub, faults: FaultBook): JsonObject {
  return {
    sessions: state.sessions.size,
    fcmTokensByUser: Object.fromEntries(
      [...state.fcmByUser].filter(([, set]) => set.size > 0).map(([u, set]) => [u, [...set]]),
    ),
    fcmTokens: [...state.fcmTokens],
    customers: state.accounts.customers.length,
    ...push.snapshot(),
    faults: faults.size,
  };
}
