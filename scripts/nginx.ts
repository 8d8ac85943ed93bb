// `npm run nginx:conf`: deploy/nginx.conf with this office's addresses filled in, for an nginx
// the office already runs. `startNginx` runs the same file in a nginx of its own, for the
// tests, the journeys and the load run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portFromEnv } from '../standins';
import { SAME_ORIGIN_SCRIPT_HASH, serverAddress } from './serve';

const ROOT = path.resolve(__dirname, '..');
export const NGINX_TEMPLATE = path.join(ROOT, 'deploy/nginx.conf');

export interface NginxSettings {
  plantUrl: string;
  portalUrl: string;
  webDir: string;
  port: number;
  host?: string;
}

const hostPort = (url: URL) =>
  `${url.hostname}:${url.port || (url.protocol === 'https:' ? 443 : 80)}`;

/** The template with every @...@ value filled in; a value left unfilled is an error. */
export function renderNginxConf(settings: NginxSettings): string {
  const plant = serverAddress('PLANT_URL', settings.plantUrl);
  const portal = serverAddress('PORTAL_URL', settings.portalUrl);
  const values: Record<string, string> = {
    PLANT_SERVER: hostPort(plant),
    PLANT_HOST: plant.host,
    PLANT_SCHEME: plant.protocol.replace(':', ''),
    PLANT_BASE: plant.pathname.replace(/\/+$/, ''),
    PORTAL_SERVER: hostPort(portal),
    PORTAL_HOST: portal.host,
    PORTAL_SCHEME: portal.protocol.replace(':', ''),
    WEB_DIR: path.resolve(settings.webDir),
    LISTEN: `${settings.host ?? '127.0.0.1'}:${settings.port}`,
    SCRIPT_HASH: SAME_ORIGIN_SCRIPT_HASH,
  };
  for (const [name, value] of Object.entries(values)) {
    // Anything that could end a directive or a quoted text has no place in these values.
    if (/[\s;{}"'$\\]/.test(value)) throw new Error(`${name} cannot hold "${value}"`);
  }
  const text = readFileSync(NGINX_TEMPLATE, 'utf8').replace(/@([A-Z_]+)@/g, (whole, name) => {
    if (!(name in values)) throw new Error(`deploy/nginx.conf names an unknown value ${whole}`);
    return values[name];
  });
  return text;
}

/** Debian's nginx, or null when none is installed. */
export function nginxBinary(): string | null {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx']) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const MODULES = ['/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so'];

export interface RunningNginx {
  origin: string;
  stop(): Promise<void>;
}

function listening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const fail = (why: string) => {
      if (done) return;
      done = true;
      reject(new Error(`nginx did not start (${why}):\n${log()}`));
    };
    child.once('exit', (code) => fail(`exit ${code}`));
    const started = Date.now();
    const attempt = () => {
      if (done) return;
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done = true;
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() - started > 10_000) fail('no answer in 10 s');
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Runs deploy/nginx.conf in a nginx of its own, under a temporary prefix. */
export async function startNginx(settings: NginxSettings): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (!binary) throw new Error("nginx not found; install Debian's nginx or set NGINX_PATH");
  const prefix = mkdtempSync(path.join(os.tmpdir(), 'karvena-nginx-'));
  for (const dir of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
    mkdirSync(path.join(prefix, dir));
  writeFileSync(path.join(prefix, 'karvena.conf'), renderNginxConf(settings));
  const modules = MODULES.filter(existsSync).map((m) => `load_module ${m};`);
  // Run as whoever runs the tests, so it reads the same temporary folders.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  writeFileSync(
    path.join(prefix, 'nginx.conf'),
    `${modules.join('\n')}
${user}
daemon off;
worker_processes 2;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  include ${prefix}/karvena.conf;
}
`,
  );
  let log = '';
  const child = spawn(binary, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const readLog = () => {
    const file = path.join(prefix, 'error.log');
    return log + (existsSync(file) ? readFileSync(file, 'utf8') : '');
  };
  // An nginx left behind would hold its port after the run.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  try {
    await listening(settings.port, child, readLog);
  } catch (error) {
    process.removeListener('exit', orphaned);
    child.kill('SIGKILL');
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${settings.port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        process.removeListener('exit', orphaned);
        child.once('exit', () => {
          rmSync(prefix, { recursive: true, force: true });
          resolve();
        });
        // A fast stop: open push streams are cut, as a test or a load run wants.
        child.kill('SIGTERM');
      }),
  };
}

function main(): void {
  const need = (name: string) => {
    const value = (process.env[name] ?? '').trim();
    if (value === '') throw new Error(`${name} is not set`);
    return value;
  };
  process.stdout.write(
    renderNginxConf({
      plantUrl: need('PLANT_URL'),
      portalUrl: need('PORTAL_URL'),
      webDir: (process.env.WEB_DIR ?? '').trim() || path.join(ROOT, 'dist'),
      port: portFromEnv('PORT', 8080),
      host: (process.env.HOST ?? '').trim() || '127.0.0.1',
    }),
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
