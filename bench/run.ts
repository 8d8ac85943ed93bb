// `npm run bench`: the app against a blank Expo + Paper app and against bare platform code,
// side by side in one run. Prints one table of ratios; it asserts nothing and is no test.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../e2e/harness';
import { startServe } from '../scripts/serve';
import { precompress, serveStatic } from '../scripts/web';
import { startStandins } from '../standins';
import { coldStartRow, launch, reloadFacts } from './browser';
import {
  keptStatementRow,
  keystrokeRow,
  KEYSTROKES,
  pdfEmbeddedFontRow,
  pdfRow,
  statementAnswer,
  statementRecordsMs,
  statementRow,
} from './compute';
import {
  BLANK,
  ROOT,
  bundleFiles,
  bytesByPackage,
  expoExport,
  fontAssets,
  gzip9,
  size,
  type Platform,
} from './exports';
import { medianLighthouse, type LighthouseRun } from './lighthouse';
import { LOAD, loadRun, printLoad, type LoadResult } from './load';
import { log, median, type Paired } from './measure';

/**
 * An odd count makes median() return a measured value, the eighth of 15 in order, where an even
 * count would average the middle two.
 */
const RUNS = 15;
/** Lighthouse runs per side; each takes a quarter of a minute, and the median score is kept. */
const LIGHTHOUSE_RUNS = 3;
const SETTINGS_CODE = '2580';

/**
 * Cells are finished text, so printTable needs no units. met is null where a row has no target,
 * which prints as an empty cell; true and false print as yes and NO.
 */
interface Row {
  what: string;
  project: string;
  baseline: string;
  ratio: string;
  target: string;
  met: boolean | null;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The largest packages of a JavaScript Android export, and what the rest comes to. */
function byPackage(outDir: string, shown = 12): string {
  // Needs an export made with --no-bytecode and --source-maps: a bytecode bundle ends in .hbc and
  // would not match here, and the map is expected beside the bundle under the same name plus .map.
  const dir = path.join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!bundle) return 'no bundle';
  const totals = [...bytesByPackage(path.join(dir, bundle), path.join(dir, `${bundle}.map`))].sort(
    (a, b) => b[1] - a[1],
  );
  // The total covers the mapped stretches bytesByPackage counts, so it can be less than the bundle
  // file's size.
  const all = totals.reduce((sum, [, n]) => sum + n, 0);
  const rest = totals.slice(shown).reduce((sum, [, n]) => sum + n, 0);
  return [
    ...totals.slice(0, shown).map(([name, n]) => `${name} ${kb(n)}`),
    `the rest ${kb(rest)}`,
    `of ${kb(all)}`,
  ].join(', ');
}
/**
 * Precision falls as the value grows: 1.5 reads 1.500 ms, 12.34 reads 12.3 ms and 250.4 reads 250
 * ms. A negative difference gets three decimals whatever its size.
 */
const ms = (v: number) => (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(v >= 10 ? 1 : 3)} ms`);

/**
 * Divides the app's figure by the baseline's, so lower is better, and the limit is inclusive. The
 * test uses the unrounded ratio: 1,204 against 1,000 with a limit of 1.2 prints 1.20× and still
 * counts as not met. A NaN figure also gives not met, as the comparison is false.
 */
function ratioRow(what: string, p: number, b: number, limit: number, fmt: (v: number) => string) {
  const ratio = p / b;
  return {
    what,
    project: fmt(p),
    baseline: fmt(b),
    ratio: `${ratio.toFixed(2)}×`,
    target: `≤ ${limit}×`,
    met: ratio <= limit,
  };
}

/**
 * Takes the median of each side apart, so the ratio later compares two medians and is not the
 * median of per-round ratios. The order is app first, then baseline, and the destructurings below
 * rely on it.
 */
const medians = (p: Paired) => [median(p.project), median(p.baseline)] as const;

const spread = (what: string, p: Paired) => {
  const range = (v: number[]) => `${ms(Math.min(...v))}–${ms(Math.max(...v))}`;
  return `${what} runs: Karvena ${range(p.project)}, baseline ${range(p.baseline)}`;
};

const byType = (run: LighthouseRun) =>
  Object.entries(run.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${kb(bytes)}`)
    .join(', ');

/**
 * Only the score and the bytes have targets. The score has a fixed floor for the app alone, 90 or
 * more, whatever the blank app scores; paint and blocking times are shown as facts with a null
 * met.
 */
function lighthouseRows(app: LighthouseRun, blank: LighthouseRun): Row[] {
  const fact = (what: string, p: string, b: string): Row => ({
    what,
    project: p,
    baseline: b,
    ratio: '-',
    target: '-',
    met: null,
  });
  return [
    {
      what: 'Lighthouse performance, sign-in page',
      project: String(app.score),
      baseline: String(blank.score),
      ratio: '-',
      target: '≥ 90',
      met: app.score >= 90,
    },
    fact('Lighthouse largest contentful paint', ms(app.lcpMs), ms(blank.lcpMs)),
    fact('Lighthouse total blocking time', ms(app.tbtMs), ms(blank.tbtMs)),
    ratioRow('Lighthouse bytes transferred', app.bytes, blank.bytes, 1.5, kb),
  ];
}

function printTable(rows: Row[]): void {
  const head = ['what', 'Karvena', 'baseline', 'ratio', 'target', 'met'];
  const body = rows.map((r) => [
    r.what,
    r.project,
    r.baseline,
    r.ratio,
    r.target,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const cells of body) console.log(line(cells));
}

/**
 * Builds first, then takes the in-process rows, the Chromium rows, Lighthouse and the load run,
 * one after another so that they do not disturb each other's timings. Rows and notes gather in
 * memory and are printed only after clean-up; a throw in between skips the report.
 */
async function main(): Promise<void> {
  // Read before the builds, so the first figure shows the machine without this run's own work.
  const loadBefore = os.loadavg()[0];
  const work = mkdtempSync(path.join(os.tmpdir(), 'karvena-bench-'));
  // Declared outside the try, with the two nullable handles below, so that the finally block can
  // reach what had started.
  const servers: http.Server[] = [];
  let standins: Awaited<ReturnType<typeof startStandins>> | null = null;
  let browser: Awaited<ReturnType<typeof launch>> | null = null;
  const rows: Row[] = [];
  const notes: string[] = [];
  let loadResults: LoadResult[] = [];
  try {
    // ---- builds: one each, sizes are deterministic ----
    // The stand-ins' ports are baked into a build; the static servers take theirs when they
    // start, minutes later, so nothing else on the machine has taken them in between.
    const [plantPort, portalPort] = [await freePort(), await freePort()];
    // The sizes come from builds as `npm run build:web` makes them (settings code only);
    // the browser rows use one pointed at this run's stand-ins, as the browser tests build it.
    const sizeEnv = { EXPO_PUBLIC_SETTINGS_CODE: SETTINGS_CODE };
    const standinEnv = {
      ...sizeEnv,
      EXPO_PUBLIC_PLANT_URL: `http://127.0.0.1:${plantPort}`,
      EXPO_PUBLIC_PLANT_LOCAL_URL: `http://localhost:${plantPort}`,
      EXPO_PUBLIC_PORTAL_ORIGIN: `http://127.0.0.1:${portalPort}`,
    };
    const out = (name: string) => path.join(work, name);
    // Each name gets an output folder and a TMPDIR of its own under the work folder. bundleFiles
    // then throws unless there is exactly one entry, so a build with an unexpected layout stops
    // the run before its size is compared.
    const build = async (
      name: string,
      project: string,
      platform: Platform,
      env: Record<string, string> = {},
    ) => {
      log(`expo export --platform ${platform} (${name})`);
      await expoExport({ project, platform, outDir: out(name), tmpDir: out(`${name}-tmp`), env });
      return bundleFiles(out(name), platform);
    };
    const appWeb = await build('app-web', ROOT, 'web', sizeEnv);
    const blankWeb = await build('blank-web', BLANK, 'web');
    const appAndroid = await build('app-android', ROOT, 'android', sizeEnv);
    const blankAndroid = await build('blank-android', BLANK, 'android');
    // The same phone bundle with the whole icon font and name map, to weigh the cut.
    const wholeIconsAndroid = await build('app-android-whole-icons', ROOT, 'android', {
      ...sizeEnv,
      KARVENA_ICONS: 'whole',
    });
    // The phone bundle as JavaScript with its source map, to say where the bytecode's bytes go.
    log('expo export --platform android --no-bytecode --source-maps (app-android-js)');
    // Calls expoExport directly because build() would pass the result to bundleFiles, which looks
    // for .hbc files on Android and would throw on this JavaScript export.
    await expoExport({
      project: ROOT,
      platform: 'android',
      outDir: out('app-android-js'),
      tmpDir: out('app-android-js-tmp'),
      env: sizeEnv,
      flags: ['--no-bytecode', '--source-maps'],
    });
    await build('app-web-standins', ROOT, 'web', standinEnv);

    // Counts the entry alone; chunks loaded by import() stay out of the ratio, so moving code into
    // one lowers it. They are listed in the note below.
    rows.push(
      ratioRow('web entry bundle, gzip -9', gzip9(appWeb.entry), gzip9(blankWeb.entry), 1.2, kb),
    );
    const lazy = (files: string[]) =>
      files.length === 0
        ? 'none'
        : files.map((f) => `${path.basename(f)} ${kb(gzip9(f))}`).join(', ');
    notes.push(
      `lazy web chunks (gzip -9, not in the entry): Karvena ${lazy(appWeb.lazy)}; blank ${lazy(blankWeb.lazy)}`,
    );
    notes.push(
      `web entry raw: Karvena ${kb(size(appWeb.entry))}, blank ${kb(size(blankWeb.entry))}`,
    );

    // ---- in-process rows ----
    log('5,000-line statement: answer bytes → records');
    const statement = statementAnswer();
    const statementRuns = await statementRow(statement, RUNS);
    const [sp, sb] = medians(statementRuns);
    notes.push(spread('statement', statementRuns));
    // Measured by a call of its own after the paired runs. With medians of 60 and 55 ms and 3 ms
    // here, the note gives 5 ms over the parse, 3 of them for the records.
    const records = await statementRecordsMs(statement, RUNS);
    notes.push(
      `statement over the bare parse: ${ms(sp - sb)}, of which reading the lines into records ` +
        `${ms(records)}; the rest is the request path (decoding checks, state)`,
    );
    rows.push(ratioRow('5,000-line statement, bytes → records', sp, sb, 1.1, ms));
    notes.push(`statement answer: ${kb(statement.bytes.length)} of UTF-8 JSON, 5,000 lines`);

    log('the same statement offline, from the device store');
    const keptRuns = await keptStatementRow(statement, RUNS);
    const [kep, ken] = medians(keptRuns);
    notes.push(spread('kept statement', keptRuns));
    rows.push(ratioRow('kept statement offline vs network load', kep, ken, 1.3, ms));
    notes.push(
      "kept statement: baseline is Karvena's own load of the same answer from the network; " +
        'kept answers are read only after a load fails, never at start or for the first screen',
    );

    log('statement PDF of 5,000 lines');
    const pdf = await pdfRow(statement, RUNS);
    const [pp, pb] = medians(pdf);
    notes.push(spread('PDF', pdf));
    rows.push(ratioRow('statement PDF, 5,000 lines', pp, pb, 1.1, ms));
    notes.push(
      `PDF pages: Karvena ${pdf.pages.project}, bare drawText ${pdf.pages.baseline}; the gap is ` +
        'the table: wrapped cells, the header repeated on each page, the rules and the totals',
    );
    const embedded = await pdfEmbeddedFontRow(statement, RUNS);
    const [ep, eb] = medians(embedded);
    notes.push(
      `PDF against bare drawText in the same embedded Roboto (Turkish unfolded): Karvena ` +
        `${ms(ep)}, bare ${ms(eb)} (${(ep / eb).toFixed(2)}×); pdf-lib shapes each text with ` +
        'fontkit, Karvena encodes from a per-document glyph table',
    );

    log('one keystroke over 10,000 customers');
    const keys = await keystrokeRow(RUNS);
    const [kp, kbase] = medians(keys);
    notes.push(spread('keystroke', keys));
    rows.push(ratioRow('one keystroke, 10,000 customers', kp, kbase, 1.2, ms));
    notes.push(
      `keystroke: mean over ${KEYSTROKES.length} keystrokes per run (${keys.customers} customers)`,
    );

    // ---- Chromium rows ----
    standins = await startStandins({ plantPort, portalPort });
    const appPort = await freePort();
    servers.push(await serveStatic(out('app-web-standins'), appPort));
    const blankPort = await freePort();
    servers.push(await serveStatic(out('blank-web'), blankPort));
    // Launched after the in-process rows, so Chromium takes no processor time from them.
    browser = await launch();
    const appUrl = `http://127.0.0.1:${appPort}/`;

    log('cold start in Chromium');
    const coldRuns = await coldStartRow(browser, appUrl, `http://127.0.0.1:${blankPort}/`, RUNS);
    const [cp, cb] = medians(coldRuns);
    notes.push(spread('cold start', coldRuns));
    rows.push(ratioRow('cold start to "Giriş Yap" visible', cp, cb, 1.3, ms));

    log('statement reload with an unchanged answer');
    const r = await reloadFacts(browser, appUrl);
    // A shift under 2 px counts as kept: 400 to 401 passes, 400 to 402 does not.
    const kept = Math.abs(r.scrollAfter - r.scrollBefore) < 2;
    // Both conditions must hold: a kept scroll position with one replaced row is still not met.
    rows.push({
      what: 'statement reload, same answer',
      project:
        `scroll ${r.scrollBefore}→${r.scrollAfter} px (${kept ? 'kept' : 'lost'}), ` +
        `${r.replaced}/${r.rows} rows replaced`,
      baseline: '-',
      ratio: '-',
      target: 'no row replaced, scroll kept',
      met: kept && r.replaced === 0,
    });
    notes.push(
      `reload: customer 120.01.001, ${r.lines} lines; answer unchanged: ${r.answerUnchanged ? 'yes' : 'NO'}; ` +
        `scroll list element ${r.listReplaced ? 'replaced' : 'kept'}; ` +
        `kept rows with an element inside replaced: ${r.innerReplaced}`,
    );

    log('Lighthouse, mobile preset, on the sign-in page behind npm run serve');
    const servePort = await freePort();
    const blankServePort = await freePort();
    const serveOptions = {
      plantUrl: standins.plantUrl,
      portalUrl: standins.portalOrigin,
    };
    // Compressed ahead as `npm run build:web` leaves a build, the blank app's alike.
    await precompress(out('app-web'));
    await precompress(out('blank-web'));
    servers.push(
      await startServe({ ...serveOptions, webDir: out('app-web'), port: servePort }),
      await startServe({ ...serveOptions, webDir: out('blank-web'), port: blankServePort }),
    );
    // The browser of the other rows is closed first: Lighthouse runs a Chromium of its own.
    await browser.close();
    // Cleared so that the finally block does not close the browser a second time.
    browser = null;
    const lhApp = await medianLighthouse(`http://127.0.0.1:${servePort}/`, LIGHTHOUSE_RUNS);
    const lhBlank = await medianLighthouse(`http://127.0.0.1:${blankServePort}/`, LIGHTHOUSE_RUNS);
    rows.push(...lighthouseRows(lhApp, lhBlank));
    notes.push(`Lighthouse bytes by type: Karvena ${byType(lhApp)}; blank ${byType(lhBlank)}`);
    notes.push(
      `Lighthouse first contentful paint: Karvena ${ms(lhApp.fcpMs)}, blank ${ms(lhBlank.fcpMs)}` +
        ` (median-score run of ${LIGHTHOUSE_RUNS} each)`,
    );
    notes.push(
      `Lighthouse time to interactive: Karvena ${ms(lhApp.ttiMs)}, blank ${ms(lhBlank.ttiMs)}; ` +
        "Karvena's largest paint is the page's loading screen (its name, drawn by the HTML " +
        'before the script comes), the sign-in form follows when the script has run',
    );

    const [hp, hb] = [size(appAndroid.entry), size(blankAndroid.entry)];
    rows.push(ratioRow('Hermes bytecode, Android entry', hp, hb, 2, kb));
    // An export without font files reads none. The files are read from disk here, so this has to
    // come before the work folder is removed.
    const fonts = (dir: string) =>
      fontAssets(dir)
        .map((f) => `${path.basename(f)} ${kb(size(f))}`)
        .join(', ') || 'none';
    notes.push(
      `icon fonts in the exports: web Karvena ${fonts(out('app-web'))}, blank ${fonts(out('blank-web'))}; ` +
        `Android Karvena ${fonts(out('app-android'))}, blank ${fonts(out('blank-android'))}`,
    );
    // The saving is the whole-icons entry minus the normal one: 3,100 KiB against 3,000 KiB gives
    // 100 KiB. It covers bytecode only; the font files are weighed apart by fonts().
    notes.push(
      `Hermes bytecode with the whole icon font's name map: ${kb(size(wholeIconsAndroid.entry))} ` +
        `(the cut saves ${kb(size(wholeIconsAndroid.entry) - hp)} of bytecode; its font asset ` +
        `goes from ${fonts(out('app-android-whole-icons'))} to ${fonts(out('app-android'))})`,
    );
    notes.push(
      `Android entry by package (minified JavaScript, before Hermes): ${byPackage(out('app-android-js'))}`,
    );
    // When both exports hold just an entry, this note is left out. Otherwise one list names the
    // app's bundles first and the blank app's after them, with gzip sizes as lazy() gives them.
    if (appAndroid.lazy.length + blankAndroid.lazy.length > 0) {
      notes.push(`other Android bundles: ${lazy([...appAndroid.lazy, ...blankAndroid.lazy])}`);
    }

    // Last, with the browser closed (above, before Lighthouse): the hosts want the machine
    // to themselves.
    loadResults = await loadRun(out('app-web-standins'), log);
  } finally {
    await browser?.close();
    // close() passes an error to r as a plain value, so a failing close does not reject and skip
    // the steps after it.
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    await standins?.close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log('');
  printTable(rows);
  console.log('');
  // alternate() looks for the same global, which Node exposes under --expose-gc, so the sentence
  // below claims collections only where the function exists.
  const gc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  console.log(
    `Medians of ${RUNS} alternating runs after one warm-up each` +
      `${gc ? ', a full garbage collection before each run' : ''}; sizes from one build each.`,
  );
  for (const n of notes) console.log(`- ${n}`);
  if (loadResults.length > 0) {
    console.log('');
    console.log(
      `The office host under load (autocannon, ${LOAD.connections} connections for ${LOAD.durationS} s each, loopback):`,
    );
    printLoad(loadResults);
    const failed = loadResults.filter((r) => r.failures > 0);
    console.log(
      failed.length === 0
        ? '- no request failed'
        : `- FAILED requests: ${failed.map((r) => `${r.host} ${r.what}: ${r.failures}`).join('; ')}`,
    );
  }
  // Other work on the machine moves the timed rows; the load says how much to trust them.
  const load = `${loadBefore.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end`;
  console.log(`- machine load (1-minute average): ${load}`);
  console.log(
    `- Node ${process.version}, ${os.cpus().length} CPUs; in-process rows run under Node, not Hermes`,
  );
}

// Reached when a step throws, such as a failed export; a missed target only prints NO and leaves
// the exit status at zero.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
