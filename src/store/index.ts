import { SettingsStore } from './settingsStore';
import { plainStore } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';

let shared: SettingsStore | null = null;

/** The one settings store of the process, over the platform's two stores. */
export function settingsStore(): SettingsStore {
  shared ??= new SettingsStore(plainStore, secureStore);
  return shared;
}

export { SettingsStore } from './settingsStore';
export * from './keys';
