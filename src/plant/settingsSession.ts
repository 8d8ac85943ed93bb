import type { AppDeps } from '../deps';
import { apiBase } from './address';
import { plantRequest, type PlantOutcome, type PlantPath } from './request';
import { sessionEnded } from './session';
import { OFFLINE_WRITE_TEXT } from '../platform/errors';
import type { JsonObject } from '../platform/json';

/** What a refused write says while the device is offline. */
export const OFFLINE_TEXT = `✗ ${OFFLINE_WRITE_TEXT}`;

/** What the settings screen reads from the home menu, each time it needs it. */
export interface SettingsHome {
  readonly state: { readonly apiUrl: string; readonly kullaniciAdi: string; readonly rol: string };
  readonly _sessionToken: string;
}

export type SettingsDeps = Pick<AppDeps, 'http' | 'store' | 'navigator' | 'push'> &
  Partial<Pick<AppDeps, 'network'>>;

/**
 * The settings screen's way to the plant server, shared by its password and user parts:
 * the menu's address and session at each request, and a refused session told to the screen.
 */
export class SettingsRequests {
  constructor(
    private readonly deps: SettingsDeps,
    private readonly home: SettingsHome,
    private readonly onSessionEnded: () => void,
  ) {}

  private get _apiUrl(): string {
    return apiBase(this.home.state.apiUrl);
  }

  private get _sessionToken(): string {
    return this.home._sessionToken;
  }

  /** Every change here is a write: none is started offline. */
  get offline(): boolean {
    return this.deps.network?.online() === false;
  }

  async send(path: PlantPath, fields: JsonObject): Promise<PlantOutcome> {
    const outcome = await plantRequest(this.deps.http, this._apiUrl, path, {
      fields,
      credentials: { sessionToken: this._sessionToken },
    });
    if (sessionEnded(outcome, this.deps.store)) this.onSessionEnded();
    return outcome;
  }
}
