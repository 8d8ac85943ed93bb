// The page as a phone on a slow network gets it: Lighthouse's mobile preset (simulated slow
// 4G, a slowed CPU, a phone's screen) on the sign-in page behind `npm run serve`, with
// Debian's Chromium. Lighthouse is an ES module; tsx loads it through import().
import { chromiumPath } from '../e2e/harness';

export interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** Time to interactive: the sign-in form drawn and the main thread quiet. */
  ttiMs: number;
  bytes: number;
  /** Bytes transferred by resource type (script, font, image, document, …). */
  byType: Record<string, number>;
}

interface Audit {
  numericValue?: number;
  details?: { items?: { resourceType?: string; transferSize?: number }[] };
}

/** One Lighthouse run on `url` in a fresh headless Chromium (its own empty profile). */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // As playwright-core does for root, which this machine's user is.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // No config: Lighthouse's default is the mobile preset.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id] as Audit | undefined;
    const value = (id: string) => audit(id)?.numericValue ?? NaN;
    const byType: Record<string, number> = {};
    for (const item of audit('network-requests')?.details?.items ?? []) {
      const type = (item.resourceType ?? 'Other').toLowerCase();
      byType[type] = (byType[type] ?? 0) + (item.transferSize ?? 0);
    }
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      fcpMs: value('first-contentful-paint'),
      ttiMs: value('interactive'),
      bytes: value('total-byte-weight'),
      byType,
    };
  } finally {
    await chrome.kill();
  }
}

/** The run whose score is the median of `runs`, so its figures belong together. */
export async function medianLighthouse(url: string, runs: number): Promise<LighthouseRun> {
  const all: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(url));
  all.sort((a, b) => a.score - b.score || a.lcpMs - b.lcpMs);
  return all[Math.floor(all.length / 2)];
}
