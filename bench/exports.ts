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
}): Promise<void> {
  mkdirSync(options.tmpDir, { recursive: true });
  const args = [
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outDir,
    '--clear',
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
