// Builds the web app against stand-ins on free ports, serves it, and drives Debian's
// chromium with playwright-core. Never a downloaded browser.
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, serveStatic } from '../scripts/web';
import { standinControl, startStandins, type StandinsHandle } from '../standins';

export const ROOT = path.resolve(__dirname, '..');
export const SETTINGS_CODE = '4321';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

/** Debian's Chromium, headless, kept from reaching out to the network on its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface Harness {
  appUrl: string;
  standins: StandinsHandle;
  plant: ReturnType<typeof standinControl>;
  portal: ReturnType<typeof standinControl>;
  browser: Browser;
  /** A fresh browser profile (empty storage) at phone size. */
  newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const [plantPort, portalPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const outDir = path.join(ROOT, 'e2e/out/web');
  await buildWeb(outDir, {
    EXPO_PUBLIC_PLANT_URL: `http://127.0.0.1:${plantPort}`,
    EXPO_PUBLIC_PLANT_LOCAL_URL: `http://localhost:${plantPort}`,
    EXPO_PUBLIC_PORTAL_ORIGIN: `http://127.0.0.1:${portalPort}`,
    EXPO_PUBLIC_SETTINGS_CODE: SETTINGS_CODE,
  });
  const standins = await startStandins({ plantPort, portalPort });
  const web = await serveStatic(outDir, webPort);
  const browser = await launchChromium();
  return {
    appUrl: `http://127.0.0.1:${webPort}/`,
    standins,
    plant: standinControl(standins.plantUrl),
    portal: standinControl(standins.portalOrigin),
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'tr-TR',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await new Promise((r) => web.close(r));
      await standins.close();
    },
  };
}

let current: Harness | null = null;

/** The one harness of the run, started by the entry file. */
export function harness(): Harness {
  if (!current) throw new Error('harness not started');
  return current;
}

export function setHarness(h: Harness | null): void {
  current = h;
}

export const byLabel = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Kullanıcı Adı').fill(user);
  await field(page, 'Şifre').fill(password);
  await byLabel(page, 'Giriş Yap').click();
}

/** A fresh browser profile on the login screen. */
export async function openApp(options: { notifications?: boolean } = {}) {
  const session = await harness().newPage();
  if (options.notifications) {
    await session.context.grantPermissions(['notifications'], { origin: harness().appUrl });
  }
  await session.page.goto(harness().appUrl);
  await session.page.getByText('Santral Yönetim Sistemi').waitFor();
  return session;
}

/** A row named by the words it shows (a menu row, a recipe): its first words given. */
export const rowButton = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} `),
  });

/** A notification history row, named by its title first (not the banner of the same message). */
export const historyRow = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} .*Tavlen Darov Devur$`),
  });

/** From the home menu to a customer's statement, as a user gets there. */
export async function openStatement(page: Page, account = '120.01.024'): Promise<void> {
  await rowButton(page, 'Cari Ekstre').click();
  await page.getByText(/^\d+ \/ \d+ cari$/).waitFor();
  await page.getByLabel('Cari ara').fill(account);
  await page.getByText(new RegExp(`^${account.replace(/\./g, '\\.')}`)).click();
  await page.getByText(/\d+ hareket$/).waitFor();
}

/** On the operation view's "Sevkiyat" tab: builds today's list and opens its first entry. */
export async function openShipmentEditor(page: Page): Promise<void> {
  await byLabel(page, 'Sevkiyat Listesi Oluştur/Güncelle').click();
  await page
    .getByTestId('status-line')
    .getByText(/^Sevkiyat listesi/)
    .waitFor();
  await page.getByTestId('shipment-row').first().getByRole('button').first().click();
  await page.getByRole('heading', { name: / Sevkiyat$/ }).waitFor();
}
