// What a build bakes in: the settings code a production build must bring, and Metro's cache,
// which must never hand one build's EXPO_PUBLIC_* values to another.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

/**
 * Checks what a build takes from its environment, by running the real config code and by reading
 * the repository's own scripts. The app.config.ts, src/config.ts and eas.json tests swap
 * process.argv and process.env for the length of one synchronous call and put both back in a
 * finally block, so no case leaks into the next. The Metro tests instead search scripts for export
 * commands and load metro.config.js in child processes, each with an environment of its own.
 */
const ROOT = path.resolve(__dirname, '..');
const NOT_SET = /EXPO_PUBLIC_SETTINGS_CODE is not set/;
const NOT_FOUR_DIGITS = /EXPO_PUBLIC_SETTINGS_CODE must be exactly four digits/;

/** Runs `fn` as if `command` were the process and `code` the settings code in its environment. */
function asIf<T>(command: string, code: string | undefined, fn: () => T): T {
  const saved = { argv: process.argv, env: process.env };
  // The command's first word takes the script's place, so 'expo start' becomes ['node', 'expo',
  // 'start'] and the config's argv.slice(2) begins at 'start'.
  process.argv = ['node', ...command.split(' ')];
  // A copy, so deleting or setting variables here or inside `fn` never touches the saved
  // environment.
  process.env = { ...saved.env };
  if (code === undefined) delete process.env.EXPO_PUBLIC_SETTINGS_CODE;
  else process.env.EXPO_PUBLIC_SETTINGS_CODE = code;
  // `fn` must finish synchronously: a promise would be returned while pending, and its later steps
  // would see the restored environment.
  try {
    return fn();
  } finally {
    process.argv = saved.argv;
    process.env = saved.env;
  }
}

describe('app.config.ts', () => {
  // A null refusal means the config must evaluate. Blanks trim to "not set", while 'abcd' is
  // refused even for `expo start`, because the digit check comes before the exemption for that
  // command.
  test.each([
    ['expo export --platform web', undefined, NOT_SET],
    ['expo export --platform web', '  ', NOT_SET],
    ['expo export:embed --platform android --dev false', undefined, NOT_SET],
    ['expo prebuild --platform android --no-install', undefined, NOT_SET],
    ['expo run:android --variant release', undefined, NOT_SET],
    ['eas build --platform android', undefined, NOT_SET],
    ['expo export --platform web', '258', NOT_FOUR_DIGITS],
    ['expo export --platform android', '25801', NOT_FOUR_DIGITS],
    ['expo start', 'abcd', NOT_FOUR_DIGITS],
    ['expo export --platform web', '7391', null],
    ['expo prebuild --platform android', ' 7391 ', null],
    ['expo start', undefined, null],
    ['expo start --web', undefined, null],
  ])('%s with code %j', (command, code, refusal) => {
    const evaluate = () => asIf(command, code, () => appConfig({ config: {} } as ConfigContext));
    if (refusal === null) {
      expect(evaluate()).toMatchObject({ name: 'Karvena' });
      return;
    }
    // Stays empty when nothing is thrown, so a config that wrongly accepts the code fails the
    // match below.
    let message = '';
    try {
      evaluate();
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(refusal);
    // Blank codes are skipped because every string contains the empty string.
    if (code?.trim()) expect(message).not.toContain(code.trim());
  });
});

describe('src/config.ts settings code', () => {
  test.each<[NodeJS.ProcessEnv['NODE_ENV'], string | undefined, string | null]>([
    ['test', undefined, '2580'],
    ['development', undefined, '2580'],
    ['test', ' 7391 ', '7391'],
    ['production', '7391', '7391'],
    ['production', undefined, null],
    ['production', '', null],
    ['test', '73', null],
  ])('NODE_ENV=%s, code %j', (nodeEnv, code, expected) => {
    const read = () =>
      asIf('jest', code, () => {
        // Set inside the callback, so it lands on asIf's copy and goes away with it.
        process.env.NODE_ENV = nodeEnv;
        let settingsCode = '';
        // A fresh module registry makes src/config run again under this case's environment instead
        // of returning an earlier case's module.
        jest.isolateModules(() => {
          settingsCode = require('../src/config').config.settingsCode;
        });
        return settingsCode;
      });
    if (expected === null) expect(read).toThrow('EXPO_PUBLIC_SETTINGS_CODE must be four digits');
    else expect(read()).toBe(expected);
  });
});

describe('Metro cache', () => {
  const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
  const tsIn = (dir: string) =>
    readdirSync(path.join(ROOT, dir))
      .filter((f) => f.endsWith('.ts'))
      .map((f) => `${dir}/${f}`);

  /** Every `expo export` (or export:embed) a text runs, as a shell command or spawn arguments. */
  function exportCommands(text: string): string[] {
    // Continued lines are joined first, so a flag on the next line still counts for its command.
    // Splitting at shell operators then keeps a neighbour's flag out: 'expo export -p web && tool
    // --clear' leaves an export without one.
    const shell = text
      .replace(/\\\n/g, ' ')
      .split('\n')
      .filter((line) => !/^\s*(#|\/\/)/.test(line))
      .flatMap((line) => line.split(/&&|\|\||;|\|/))
      .filter((part) => /\bexpo\s+export\b/.test(part));
    // Array literals holding a quoted 'export' or 'export:embed', even across lines; the match
    // ends at the first closing bracket.
    const spawned = text.match(/\[[^\]]*['"]export(:embed)?['"][^\]]*\]/g) ?? [];
    return [...shell, ...spawned];
  }

  test('every export clears it', () => {
    const scripts: Record<string, string> = JSON.parse(read('package.json')).scripts;
    const sources: [string, string][] = [
      ...Object.entries(scripts).map(([name, command]): [string, string] => [
        `npm run ${name}`,
        command,
      ]),
      ...[...tsIn('scripts'), ...tsIn('e2e'), '.ci/run', '.ci/check-android.sh'].map(
        (file): [string, string] => [file, read(file)],
      ),
    ];
    const found = sources.flatMap(([where, text]) =>
      exportCommands(text).map((command) => ({ where, command })),
    );
    // Three known places must be found, or a search that matched nothing would pass the next check
    // with an empty list.
    expect(found.map((f) => f.where)).toEqual(
      expect.arrayContaining(['npm run build:web', 'scripts/web.ts', '.ci/check-android.sh']),
    );
    // Quotes count as edges of the flag, so '--clear' inside a spawn array is accepted too.
    expect(found.filter((f) => !/(^|[\s'"])(--clear|-c)([\s'"]|$)/.test(f.command))).toEqual([]);
  });

  test('its key follows the EXPO_PUBLIC_* values, for builds run without --clear', () => {
    const base = { EXPO_PUBLIC_SETTINGS_CODE: '1357', EXPO_PUBLIC_PLANT_URL: 'http://10.0.0.1' };
    const key = (publicEnv: Record<string, string>) => {
      const env = { ...process.env, ...publicEnv };
      for (const name of Object.keys(process.env)) {
        // Public variables inherited from the shell are dropped, so the child sees only those
        // passed in.
        if (name.startsWith('EXPO_PUBLIC_') && !(name in publicEnv)) delete env[name];
      }
      return execFileSync(
        process.execPath,
        ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
        { cwd: ROOT, env },
      ).toString();
    };
    const baseKey = key(base);
    // A key that changed on every run would satisfy the two inequalities below; this rules it out.
    expect(key({ ...base })).toBe(baseKey);
    expect(key({ ...base, EXPO_PUBLIC_SETTINGS_CODE: '8642' })).not.toBe(baseKey);
    expect(key({ ...base, EXPO_PUBLIC_PLANT_URL: 'http://10.0.0.2' })).not.toBe(baseKey);
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  // Every setting the app reads at build time, as src/config.ts spells it, but the browser's
  // push stream, which a phone (FCM) never opens.
  const publicSettings = [
    ...new Set(
      readFileSync(path.join(ROOT, 'src/config.ts'), 'utf8').match(/EXPO_PUBLIC_[A-Z_]+/g),
    ),
  ]
    .filter((name) => name !== 'EXPO_PUBLIC_WEB_PUSH_URL')
    .sort();
  // Sorted like publicSettings, so the order in eas.json does not matter.
  const named = (profile: string): string[] =>
    eas.build[profile].env.KARVENA_REQUIRED_SETTINGS.split(',').sort();
  const complete: Record<string, string> = {
    EXPO_PUBLIC_PLANT_URL: 'http://santral.example:8788',
    EXPO_PUBLIC_PLANT_LOCAL_URL: 'http://10.1.1.5:8788',
    EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.example',
    EXPO_PUBLIC_SETTINGS_CODE: '7391',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  };

  /** app.config.ts as `eas build` evaluates it for `profile`, with `env` in the environment. */
  function buildWith(profile: string, env: Record<string, string>) {
    const saved = { argv: process.argv, env: process.env };
    process.argv = ['node', 'eas', 'build', '--profile', profile];
    // Nothing is inherited from the shell, and the profile's own values win over `env`.
    process.env = { ...env, ...eas.build[profile].env };
    try {
      return appConfig({ config: {} } as ConfigContext);
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
    }
  }

  test.each([
    ['preview', 'apk', publicSettings],
    ['production', 'app-bundle', [...publicSettings, 'GOOGLE_SERVICES_JSON'].sort()],
  ])('%s builds an %s and names %j', (profile, buildType, settings) => {
    // Guards against the search of src/config.ts finding too few names, which would weaken the
    // comparison below.
    expect(publicSettings.length).toBeGreaterThanOrEqual(4);
    expect(eas.build[profile].android.buildType).toBe(buildType);
    expect(named(profile)).toEqual(settings);
    expect(buildWith(profile, complete)).toMatchObject({ name: 'Karvena' });
  });

  test.each([
    ['preview', 'EXPO_PUBLIC_PORTAL_ORIGIN'],
    ['production', 'EXPO_PUBLIC_PLANT_URL'],
    ['production', 'GOOGLE_SERVICES_JSON'],
  ])('the %s profile refuses to build without %s', (profile, name) => {
    const { [name]: _left, ...rest } = complete;
    // The setting is blank rather than absent, which counts as missing too. The colon right after
    // the name proves it is the only one reported: two would read 'needs A, B:'.
    expect(() => buildWith(profile, { ...rest, [name]: ' ' })).toThrow(
      new RegExp(`needs ${name}:`),
    );
  });
});
