// The portal stand-in: one endpoint taking a JSON object that names its action, and the
// control endpoint tests drive it with.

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
  writeAnswer,
  type Answer,
  type JsonObject,
  type RunningServer,
} from '../core';
import { portalActions } from './actions';
import { portalControl, portalSnapshot } from './controls';
import { portalDirectory, type PortalDirectory } from './directory';
import { requireSession, sessionExpired, sessionToken } from './session';
import { seedPortalState } from './state';

export const PORTAL_PATH = '/app/theme/requests/mobile_api.php';

const UNKNOWN_ACTION = 'Bilinmeyen işlem';

// The portal's own client shows `message`; `error` is there for the shared conventions.
function failure(status: number, text: string): Answer {
  return answer(status, { ok: false, error: text, message: text });
}

export interface PortalServer extends RunningServer {
  directory: PortalDirectory;
}

/**
 * State and faults live in this call's closure, so two servers started in one process each have
 * their own variables for them.
 */
export async function startPortal(host: string, port: number): Promise<PortalServer> {
  // Reassigned by `reset`, so code that outlives one request must read the variable again instead
  // of keeping the object.
  let state = seedPortalState();
  const faults = new FaultBook();

  // `state` answers to any method, the other commands to POST alone. Undefined means that no
  // command here took the request.
  const control = (command: string, body: JsonObject, method: string): Answer | undefined => {
    if (command === 'state') {
      return answer(200, { ok: true, ...portalSnapshot(state), faults: faults.size });
    }
    if (method !== 'POST') return undefined;
    if (command === 'reset') {
      state = seedPortalState();
      faults.clear();
      return answer(200, { ok: true });
    }
    // Portal commands take precedence; the fault commands are tried when `portalControl` returns
    // nothing.
    return portalControl(command, body, state) ?? faultControl(command, body, faults);
  };

  const server = await serve(
    async (req, res, life) => {
      // `req.url` holds no host, so a base is needed to parse it. Taking `pathname` drops any
      // query string.
      const path = new URL(req.url ?? '/', 'http://standin').pathname;
      // Runs before the path and method checks, which would otherwise answer control requests with
      // 404.
      if (await handleCommon(req, res, path, control)) return;
      if (path !== PORTAL_PATH) return writeAnswer(res, failure(404, NOT_FOUND));
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        return writeAnswer(res, failure(405, 'Yalnızca POST desteklenir'));
      }

      const body = parseObject(await readBody(req));
      const name = typeof body?.action === 'string' ? body.action : undefined;
      const authorization = req.headers.authorization ?? '';
      // The fault is taken before the body is checked, so even an unreadable request can meet one,
      // with `action` undefined.
      await respond(
        { req, res, life },
        faults.take({ path, action: name }),
        () => {
          if (!body) return failure(400, BAD_REQUEST);
          // `hasOwn` keeps names such as "toString" from resolving to inherited members.
          const action =
            name !== undefined && Object.hasOwn(portalActions, name)
              ? portalActions[name]
              : undefined;
          if (!action) return answer(400, { ok: false, message: UNKNOWN_ACTION });
          return action({
            body,
            state,
            authorization,
            // Deferred, so the session is looked up when an action asks for it.
            requireSession: () => requireSession(state, authorization, body),
          });
        },
        () => {
          // An expired session stays expired.
          const token = sessionToken(authorization, body ?? {});
          // Without this deletion the same token would work again on the next request.
          if (token) state.sessions.delete(token);
          return sessionExpired();
        },
      );
    },
    host,
    port,
  );
  // The directory gets a getter, so it follows the state across a reset.
  return { ...server, directory: portalDirectory(() => state) };
}
