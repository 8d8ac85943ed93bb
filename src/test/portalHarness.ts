import {
  FakeClock,
  FakeLocalNotifications,
  FakeNetwork,
  FakeNavigator,
  FakePush,
  flush,
  memorySettings,
} from './fakes';
import { realHttp, standinsForFile } from './standins';
import type { HttpClient, HttpRequest } from '../platform/types';
import { SevkiyatController } from '../portal/SevkiyatController';

/** The portal page's controller over the stand-in portal, with every request recorded. */
export function portalHarness() {
  const s = standinsForFile();

  function page(
    opts: {
      plain?: Record<string, string>;
      secure?: Record<string, string>;
      onLogout?: () => void;
      now?: Date;
      /** The stores of a device another page already used. */
      device?: ReturnType<typeof memorySettings>;
      network?: FakeNetwork;
      /** Replaces every request's time-out, so a delay fault can outlast it quickly. */
      timeoutMs?: number;
    } = {},
  ) {
    const settings = opts.device ?? memorySettings(opts.plain ?? {}, opts.secure ?? {});
    const network = opts.network ?? new FakeNetwork();
    const sent: { url: string; req: HttpRequest; action: string }[] = [];
    let inFlight = 0;
    const http: HttpClient = {
      post: async (url, req) => {
        sent.push({ url, req, action: String(JSON.parse(req.body).action) });
        inFlight++;
        try {
          return await realHttp.post(
            url,
            opts.timeoutMs === undefined ? req : { ...req, timeoutMs: opts.timeoutMs },
          );
        } finally {
          inFlight--;
        }
      },
    };
    /** Settles once no request is in flight and nothing more is started. */
    const idle = async () => {
      for (let quiet = 0; quiet < 3; ) {
        await flush();
        if (inFlight > 0) {
          quiet = 0;
          await new Promise((r) => setTimeout(r, 5));
        } else quiet++;
      }
    };
    // The stand-in portal dates its seed and refuses past days by the real calendar, so the
    // page's clock starts on the same day.
    const today = new Date();
    const clock = new FakeClock(
      opts.now ?? new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30),
    );
    const notes = new FakeLocalNotifications();
    const navigator = new FakeNavigator();
    const push = new FakePush();
    const shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
    const share = {
      shareFile: async (bytes: Uint8Array, fileName: string, mimeType: string) => {
        shared.push({ bytes, fileName, mimeType });
      },
    };
    const c = new SevkiyatController(
      {
        http,
        store: settings.store,
        clock,
        config: s.config,
        push,
        localNotifications: notes,
        navigator,
        share,
        network,
      },
      opts.onLogout,
    );
    const actions = () => sent.map((x) => x.action);
    /** Fires the due timers, then waits for the work they started. */
    const advance = async (ms: number) => {
      await clock.advance(ms);
      await idle();
    };
    return {
      c,
      ...settings,
      sent,
      actions,
      clock,
      advance,
      idle,
      notes,
      navigator,
      push,
      share,
      shared,
      network,
      device: settings,
    };
  }

  /** A page signed in on its own form. */
  async function signedIn(
    username = 'musteri',
    password = 'Musteri2026',
    opts: Parameters<typeof page>[0] = {},
  ) {
    const p = page(opts);
    await p.c._loadSession();
    p.c.setUsername(username);
    p.c.setPassword(password);
    await p.c._login();
    return p;
  }

  return { s, page, signedIn };
}
