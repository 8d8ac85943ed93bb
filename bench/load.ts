// The office host under load: the sign-in page and a forwarded sign-in POST, 100 connections
// for 10 s with autocannon, through `npm run serve` and through deploy/nginx.conf. Hosts and
// stand-ins run in processes of their own, so the load tool does not share their event loop.
// `npm run bench` runs it as its last step; `npm run bench:load` runs it alone on a build.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../e2e/harness';
import { nginxBinary, startNginx, type RunningNginx } from '../scripts/nginx';
import { precompress } from '../scripts/web';

const ROOT = path.resolve(__dirname, '..');
export const LOAD = { connections: 100, durationS: 10 };

/**
 * Polls with short-lived TCP connections until one is accepted, which shows that something listens
 * and not yet that it answers HTTP. If the child exits first, the promise rejects with its command
 * line and exit code. The exit listener outlives success, but a settled promise ignores the later
 * reject, so stopping the child at the end raises nothing.
 */
function waitForPort(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let exited = false;
    child.once('exit', (code) => {
      exited = true;
      reject(new Error(`${child.spawnargs.join(' ')} exited with ${code}`));
    });
    const attempt = () => {
      // A retry timer can still be pending when the child exits; this check ends the polling.
      if (exited) return;
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        // The limit is tested only after a failed attempt: a failure at 29.9 s still schedules
        // another try 100 ms later, and one after 30 s gives up.
        if (Date.now() - started > 30_000) reject(new Error(`nothing listens on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/**
 * The given variables win over inherited ones of the same name. With stdio ignored, no pipe can
 * fill and stall the child, but its output is lost, so a failed start is known only by the exit
 * code waitForPort reports.
 */
function tsx(script: string, env: Record<string, string>): ChildProcess {
  return spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
}

/**
 * An exited child emits no second exit event, so waiting for one would hang; hence the check
 * first. The listener is attached before the signal is sent.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface LoadResult {
  host: string;
  what: string;
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  /** Connection errors, time-outs and answers other than 2xx. */
  failures: number;
}

async function cannon(
  host: string,
  what: string,
  options: autocannon.Options,
): Promise<LoadResult> {
  const result = await autocannon({
    connections: LOAD.connections,
    duration: LOAD.durationS,
    ...options,
  });
  return {
    host,
    what,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

const SIGN_IN = JSON.stringify({ kullanici_adi: 'operator', sifre: 'Beton2026' });

/** Both runs against one host. A browser asks with gzip, so the page is sent compressed. */
async function runs(host: string, origin: string): Promise<LoadResult[]> {
  const page = await cannon(host, 'sign-in page (GET /)', {
    url: `${origin}/`,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
  });
  // Starts only after the page run has ended, so the two do not compete for the host.
  const post = await cannon(host, 'forwarded sign-in (POST /api/auth/login)', {
    url: `${origin}/api/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: SIGN_IN,
  });
  return [page, post];
}

/** The load run over a web build (exported against any addresses: the host serves its own). */
export async function loadRun(webDir: string, log: (line: string) => void): Promise<LoadResult[]> {
  await precompress(webDir);
  const [plantPort, portalPort, servePort] = [await freePort(), await freePort(), await freePort()];
  const standins = tsx('standins/main.ts', {
    PLANT_PORT: String(plantPort),
    PORTAL_PORT: String(portalPort),
  });
  const plantUrl = `http://127.0.0.1:${plantPort}`;
  const portalUrl = `http://127.0.0.1:${portalPort}`;
  let serve: ChildProcess | null = null;
  let nginx: RunningNginx | null = null;
  const results: LoadResult[] = [];
  try {
    await waitForPort(plantPort, standins);
    serve = tsx('scripts/serve.ts', {
      PLANT_URL: plantUrl,
      PORTAL_URL: portalUrl,
      WEB_DIR: webDir,
      PORT: String(servePort),
    });
    await waitForPort(servePort, serve);
    log(`load: npm run serve, ${LOAD.connections} connections × ${LOAD.durationS} s, twice`);
    results.push(...(await runs('npm run serve', `http://127.0.0.1:${servePort}`)));
    // Without nginx the result holds two rows instead of four, and the run still succeeds.
    if (nginxBinary()) {
      nginx = await startNginx({ plantUrl, portalUrl, webDir, port: await freePort() });
      log(`load: nginx, ${LOAD.connections} connections × ${LOAD.durationS} s, twice`);
      results.push(...(await runs('nginx', nginx.origin)));
    } else {
      log('load: no nginx installed; its runs are left out');
    }
  } finally {
    await nginx?.stop();
    if (serve) await stopChild(serve);
    await stopChild(standins);
  }
  return results;
}

export function printLoad(results: LoadResult[]): void {
  const head = ['host', 'what', 'requests/s', 'p99', 'requests', 'failed'];
  const body = results.map((r) => [
    r.host,
    r.what,
    r.requestsPerSecond.toFixed(0),
    `${r.p99Ms} ms`,
    String(r.requests),
    String(r.failures),
  ]);
  // The widest cell or heading sets each column: a p99 of 12 ms takes five characters against the
  // heading's three, so that column is at least five wide.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const cells of body) console.log(line(cells));
}

// bench/run.ts imports this module, so the standalone run must not start on import.
if (require.main === module) {
  const webDir = path.resolve(process.argv[2] ?? process.env.WEB_DIR ?? path.join(ROOT, 'dist'));
  loadRun(webDir, (line) => console.error(line))
    .then((results) => {
      printLoad(results);
      // Setting exitCode lets the table finish printing before the process ends with a failure
      // status.
      if (results.some((r) => r.failures > 0)) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
