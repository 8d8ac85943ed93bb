// Expo exports of the app and of the blank app, each with a cleared Metro cache and a TMPDIR
// of its own, so no build can pick up another's cached transform or EXPO_PUBLIC_* values.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');
export const BLANK = path.join(ROOT, 'bench/blank');

export type Platform = 'web' | 'android';

export async function expoExport(options: {
  project: string;
  platform: Platform;
  outDir: string;
  tmpDir: string;
  env?: Record<string, string>;
  /** More `expo export` flags, such as a JavaScript bundle with its source map to weigh. */
  flags?: string[];
}): Promise<void> {
  mkdirSync(options.tmpDir, { recursive: true });
  const args = [
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outDir,
    '--clear',
    ...(options.flags ?? []),
  ];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: options.project,
      env: {
        ...process.env,
        ...options.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: options.tmpDir,
      },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export ${options.platform} of ${options.project} failed:\n${output}`),
          ),
    );
  });
}

export interface BundleFiles {
  /** The entry bundle the page or the phone loads first. */
  entry: string;
  /** Chunks fetched later by import(). */
  lazy: string[];
}

/** The entry (index-*) and the other bundles of one export. */
export function bundleFiles(outDir: string, platform: Platform): BundleFiles {
  const dir = path.join(outDir, '_expo/static/js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
  const entries = files.filter((f) => path.basename(f).startsWith('index-'));
  if (entries.length !== 1) {
    throw new Error(`expected one index-*${ext} in ${dir}, found ${entries.length}`);
  }
  return { entry: entries[0], lazy: files.filter((f) => f !== entries[0]).sort() };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The bytes of a bundle each package (or, for the app's own code, each top folder) makes, by
 * the bundle's source map: every mapped stretch of a line counts for the file it came from.
 */
export function bytesByPackage(bundle: string, map: string): Map<string, number> {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const owner = sources.map((s) => {
    const packages = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
    if (packages) return packages[packages.length - 1].slice('node_modules/'.length);
    // The app's own files are named from the project root, with or without a leading slash.
    const inApp = (s.startsWith(ROOT) ? path.relative(ROOT, s) : s.replace(/^\/+/, '')).split('/');
    return inApp.slice(0, inApp[0] === 'src' ? 2 : 1).join('/');
  });
  const totals = new Map<string, number>();
  const add = (source: number, n: number) => {
    if (source < 0 || n <= 0) return;
    totals.set(owner[source], (totals.get(owner[source]) ?? 0) + n);
  };
  let source = 0;
  mappings.split(';').forEach((segments, line) => {
    let column = 0;
    let open = -1;
    let openAt = 0;
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const fields = vlq(segment);
      column += fields[0];
      add(open, column - openAt);
      open = -1;
      if (fields.length >= 4) {
        source += fields[1];
        open = source;
        openAt = column;
      }
    }
    add(open, (lines[line]?.length ?? 0) - openAt);
  });
  return totals;
}

/** One source map segment's fields, relative values as written. */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = BASE64.indexOf(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export function gzip9(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function size(file: string): number {
  return statSync(file).size;
}

/**
 * The font files an export ships (the icon font, cut or whole). A native export names its
 * assets by hash and keeps their extensions in metadata.json; the web export keeps names.
 */
export function fontAssets(outDir: string): string[] {
  const isFont = (ext: string) => /^(ttf|otf|woff2?)$/.test(ext);
  const metadata = path.join(outDir, 'metadata.json');
  const meta = existsSync(metadata)
    ? (JSON.parse(readFileSync(metadata, 'utf8')) as {
        fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }>;
      })
    : {};
  const listed = Object.values(meta.fileMetadata ?? {})
    .flatMap((p) => p.assets ?? [])
    .filter((a) => isFont(a.ext))
    .map((a) => path.join(outDir, a.path));
  if (listed.length > 0) return listed.sort();
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (isFont(path.extname(entry.name).slice(1))) found.push(file);
    }
  };
  walk(outDir);
  return found.sort();
}
