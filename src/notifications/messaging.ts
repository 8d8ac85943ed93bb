import type { AppDeps } from '../deps';
import { savePayloadToHistory } from './history';
import { payloadFromRemote, type NotificationPayload } from './payload';
import { showForegroundNotification } from './reception';
import { STATUS } from './status';
import { collectDelivered, trayKeyOf } from './tray';
import { apiBase } from '../plant/address';
import { plantRequest } from '../plant/request';
import { describeError } from '../platform/errors';
import type { PushMessage, Unsubscribe } from '../platform/types';

/** The part of the menu's state that push messaging writes. */
export interface MessagingState {
  pushToken: string;
  status: string;
  /** Stored recipe-change notifications, newest first. */
  history: readonly NotificationPayload[];
}

/** What messaging reads of the menu: where to report the token, and under which session. */
export interface MessagingView extends MessagingState {
  apiUrl: string;
  sessionToken: string;
}

/** The menu that owns the messaging; everything stops with it. */
export interface MessagingHost {
  shown(): boolean;
  read(): MessagingView;
  update(patch: Partial<MessagingState>): void;
  /** A one-shot timer that dies with the menu. */
  after(ms: number, fn: () => void): void;
  /** A subscription the menu ends when it goes. */
  keep(unsubscribe: Unsubscribe): void;
}

export type MessagingDeps = Pick<
  AppDeps,
  | 'store'
  | 'http'
  | 'clock'
  | 'push'
  | 'localNotifications'
  | 'openDetail'
  | 'nextFrame'
  | 'lifecycle'
>;

const TOKEN_ATTEMPTS = 20;

/**
 * The device's push registration while a plant menu is shown: the permission, the token
 * loop and its report to the plant server, and the recipe-change messages that arrive.
 */
export class PushMessaging {
  constructor(
    private readonly deps: MessagingDeps,
    private readonly host: MessagingHost,
  ) {}

  async _prepareMessaging(): Promise<void> {
    const { push } = this.deps;
    const host = this.host;
    // What FCM put in the tray, and what the background handler stored, while the menu was
    // not in front reaches it now and at every return; neither depends on the steps below.
    host.keep(this.deps.lifecycle.onForeground(() => void this.takeDelivered()));
    void this.takeDelivered();
    try {
      await push.requestPermission();
      if (!host.shown()) return;
      // The permission is not the outcome: a browser without it still gets its messages as
      // banners, and a phone's token comes seconds later. The card keeps saying it is being
      // prepared until the token loop knows.
      this._tokenArkaPlanaAl();

      host.keep(
        push.onTokenRefresh((raw) => {
          if (!host.shown()) return;
          const token = raw.trim();
          host.update({ pushToken: token });
          if (token !== '' && host.read().sessionToken !== '') {
            void this._fcmTokenuSessionaKaydet(token);
          }
        }),
      );
      host.keep(push.onMessage((message) => void this.onForegroundMessage(message)));
      host.keep(push.onMessageOpenedApp((message) => void this.onOpenedMessage(message, false)));

      const initial = await push.getInitialMessage();
      if (initial) await this.onOpenedMessage(initial, true);
      if (host.shown()) host.update({});
    } catch {
      if (host.shown()) host.update({ status: STATUS.failed });
    }
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await this._rememberPayload(payloadFromRemote(message));
      if (this.host.shown()) this.host.update({ status: STATUS.received });
      await showForegroundNotification(message, this.deps.localNotifications);
    } catch {
      // A message that cannot be stored or shown is dropped; the next one is handled anew.
    }
  }

  private async onOpenedMessage(message: PushMessage, atStart: boolean): Promise<void> {
    const record = payloadFromRemote(message);
    try {
      // The tapped notification may have been taken from the tray before, without its data.
      await this._rememberPayload(record, trayKeyOf(message));
    } catch {
      // Open it anyway: the user asked to see it.
    }
    if (atStart) await this.deps.nextFrame();
    this.deps.openDetail(record.toMap());
  }

  private async _rememberPayload(
    record: NotificationPayload,
    alsoReplaces?: string,
  ): Promise<void> {
    const history = await savePayloadToHistory(this.deps.store, record, alsoReplaces);
    if (this.host.shown()) this.host.update({ history });
  }

  /** Stores the tray's recipe changes and shows the stored history with them. */
  private async takeDelivered(): Promise<void> {
    const history = await collectDelivered(this.deps.store, this.deps.push).catch(() => null);
    if (history && this.host.shown()) this.host.update({ history });
  }

  /** Starts the token loop after the current work; returns at once. */
  private _tokenArkaPlanaAl(): void {
    const host = this.host;
    const wait = (ms: number) => new Promise<void>((resolve) => host.after(ms, resolve));
    void (async () => {
      await wait(0);
      await wait(3000);
      for (let attempt = 0; attempt < TOKEN_ATTEMPTS; attempt++) {
        try {
          const token = ((await this.deps.push.getToken()) ?? '').trim();
          if (token !== '') {
            if (!host.shown()) return;
            host.update({ pushToken: token, status: STATUS.ready });
            if (host.read().sessionToken !== '') void this._fcmTokenuSessionaKaydet(token);
            return;
          }
        } catch (error) {
          if (host.shown()) host.update({ status: STATUS.tokenError + describeError(error) });
        }
        await wait((attempt + 2) * 1000);
      }
      if (host.shown() && host.read().pushToken === '') host.update({ status: STATUS.noToken });
    })();
  }

  private async _fcmTokenuSessionaKaydet(token: string): Promise<void> {
    const { sessionToken, apiUrl } = this.host.read();
    if (sessionToken === '' || token === '') return;
    const base = apiBase(apiUrl);
    if (base === '') return;
    // The answer is not read; a failure is repeated at the next refresh or start.
    await plantRequest(this.deps.http, base, '/api/auth/fcm-token', {
      credentials: { sessionToken, pushToken: token },
    });
  }
}
