// Builds the web app against stand-ins on free ports, serves it, and drives Debian's
// chromium with playwright-core. Never a downloaded browser.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
      const found = execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install Debian\'s chromium or set CHROMIUM_PATH');
}

async function buildWeb(outDir: string, env: Record<string, string>): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: ROOT, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${log}`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves the exported files; unknown paths get index.html, as a single-page app. */
function serveStatic(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    appUrl: `http://127.0.0.1:${webPort}/`,
    standins,
    plant: standinControl(standins.plantUrl),
    portal: standinControl(standins.portalOrigin),
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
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
