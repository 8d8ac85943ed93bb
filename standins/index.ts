// Starts the plant stand-in and the portal stand-in together, for the demo, the browser
// tests and controller tests that want real HTTP.

import { plantUsers } from './plant/seed';
import { startPlant } from './plant/server';
import { isCustomerUser, portalUsers, type PortalUser } from './portal/seed';
import { PORTAL_PATH, startPortal } from './portal/server';

export { startPlant } from './plant/server';
export { startPortal, PORTAL_PATH } from './portal/server';
export type { PushMessage } from './plant/push';
export {
  standinControl,
  type StandinControl,
  type FaultOrder,
  type OrderChange,
  type OptionList,
  type OptionsChange,
} from './control';
export { nodeFetch } from './nodeFetch';

export interface StandinsHandle {
  plantUrl: string;
  portalOrigin: string;
  portalEndpoint: string;
  close(): Promise<void>;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PLANT_PORT = 8788;
export const DEFAULT_PORTAL_PORT = 8790;

/** A port number from the environment variable `name`, or `fallback` when it is unset. */
export function portFromEnv(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim();
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return value;
}

export async function startStandins(
  opts: { host?: string; plantPort?: number; portalPort?: number } = {},
): Promise<StandinsHandle> {
  const host = opts.host ?? DEFAULT_HOST;
  // The portal first: the plant's customer users are opened on it.
  const portal = await startPortal(host, opts.portalPort ?? DEFAULT_PORTAL_PORT);
  let plant;
  try {
    plant = await startPlant(host, opts.plantPort ?? DEFAULT_PLANT_PORT, {
      portal: portal.directory,
    });
  } catch (error) {
    await portal.close();
    throw error;
  }
  return {
    plantUrl: plant.url,
    portalOrigin: portal.url,
    portalEndpoint: portal.url + PORTAL_PATH,
    close: async () => {
      await Promise.all([plant.close(), portal.close()]);
    },
  };
}

export interface DemoSignIn {
  who: string;
  username: string;
  password: string;
  where: 'plant' | 'portal';
}

const PORTAL_ROLES: Record<number, string> = {
  1: 'Sevkiyat yönetimi',
  2: 'Müşteri',
  3: 'Müşteri (şantiye)',
  4: 'Sevkiyat personeli',
};

// Named in the list, so whoever runs the demo finds the customer card without an account.
const withoutAccount = (u: PortalUser) => isCustomerUser(u) && !u.customer;

export const demoSignIns: readonly DemoSignIn[] = [
  ...plantUsers.map((u) => ({
    who: `Santral ${u.rol === 'admin' ? 'yöneticisi' : 'kullanıcısı'} (${u.ad_soyad})`,
    username: u.kullanici_adi,
    password: u.sifre,
    where: 'plant' as const,
  })),
  ...portalUsers.map((u) => ({
    who: `${PORTAL_ROLES[u.permission]}${withoutAccount(u) ? ', cari eşleşmemiş' : ''} (${u.name})`,
    username: u.username,
    password: u.password,
    where: 'portal' as const,
  })),
];
