// The Chromium rows: cold start to the sign-in button, and a statement reload whose answer
// has not changed. Debian's chromium through playwright-core, as the browser tests drive it.
import type { Browser, Page } from 'playwright-core';

import { alternate } from './measure';
import { byLabel, field, launchChromium, rowButton } from '../e2e/harness';

export const launch = launchChromium;

const PHONE = { viewport: { width: 412, height: 915 }, locale: 'tr-TR' };

// Runs before any script of the page: on every frame, looks for a button named "Giriş Yap"
// with a box on screen (Playwright's notion of visible) and keeps the time since navigation
// start. Checking once a frame adds no work between frames to either page.
const WATCH_BUTTON = `(() => {
  const found = () => {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim();
      if (name !== 'Giriş Yap') continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        return true;
      }
    }
    return false;
  };
  const frame = () => {
    if (found()) window.__benchButtonAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** ms from navigation start to the button on screen, in a fresh profile. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(WATCH_BUTTON);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchButtonAt?: number }).__benchButtonAt,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export function coldStartRow(browser: Browser, appUrl: string, blankUrl: string, runs: number) {
  return alternate(
    runs,
    () => coldStart(browser, appUrl),
    () => coldStart(browser, blankUrl),
  );
}

export interface ReloadFacts {
  lines: number;
  answerUnchanged: boolean;
  scrollBefore: number;
  scrollAfter: number;
  rows: number;
  replaced: number;
  /** Rows kept whose inside had an element replaced. */
  innerReplaced: number;
  listReplaced: boolean;
}

// The statement's scrolling list: the scrollable element with the most content. Plain
// source text, so nothing the TypeScript loader adds to a function reaches the page.
const FIND_LIST = `(() => {
  let best = null;
  for (const el of document.querySelectorAll('div')) {
    const style = getComputedStyle(el);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    if (el.scrollHeight <= el.clientHeight + 50) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  return best;
})`;

async function settledScrollTop(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const top = await page.evaluate(`${FIND_LIST}()?.scrollTop ?? -1`);
    if (top === last) return top as number;
    last = top as number;
  }
  return last;
}

/**
 * Signs in, opens the longest statement of the stand-in, scrolls down, reloads it with
 * "Yenile" and reports what stayed: the scroll position and which row elements survived.
 */
export async function reloadFacts(browser: Browser, appUrl: string): Promise<ReloadFacts> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await field(page, 'Kullanıcı Adı').fill('yonetici');
    await field(page, 'Şifre').fill('Santral2026');
    await byLabel(page, 'Giriş Yap').click();
    await rowButton(page, 'Cari Ekstre').click();
    await page.getByText('Cari Hesaplar').waitFor();
    await page.getByLabel('Cari ara').fill('120.01.001');
    const first = page.waitForResponse((r) => r.url().includes('/api/logo/cari-ekstre'));
    await page.getByText(/^120\.01\.001/).click();
    const firstBody = await (await first).body();
    const counter = page.getByText(/^\d+ hareket$/);
    await counter.waitFor();
    const lines = Number((await counter.innerText()).split(' ')[0]);

    const list = await page.evaluateHandle<HTMLElement | null>(`${FIND_LIST}()`);
    const box = await list.asElement()?.boundingBox();
    if (!box) throw new Error('statement list not found');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2500);
    const scrollBefore = await settledScrollTop(page);
    const rows = (await page.evaluate(`(() => {
      const list = ${FIND_LIST}();
      // Each rendered row is a child of the content container; virtualisation spacers are empty.
      const rows = [...list.firstElementChild.children].filter((el) => el.textContent !== '');
      window.__benchList = list;
      window.__benchRows = rows.map((row) => [row, ...row.querySelectorAll('*')]);
      return rows.length;
    })()`)) as number;

    const again = page.waitForResponse((r) => r.url().includes('/api/logo/cari-ekstre'));
    await byLabel(page, 'Yenile').click();
    const againBody = await (await again).body();
    await counter.waitFor();
    const scrollAfter = await settledScrollTop(page);
    // A row is replaced when its element has left the list; a kept row may still have had
    // elements inside it replaced, which is counted apart.
    const after = (await page.evaluate(`(() => {
      const list = ${FIND_LIST}();
      const kept = (el) => el.isConnected && list !== null && list.contains(el);
      const rows = window.__benchRows;
      return {
        replaced: rows.filter(([row]) => !kept(row)).length,
        innerReplaced: rows.filter(([row, ...inside]) => kept(row) && !inside.every(kept)).length,
        listReplaced: list !== window.__benchList,
      };
    })()`)) as { replaced: number; innerReplaced: number; listReplaced: boolean };
    return {
      lines,
      answerUnchanged: firstBody.equals(againBody),
      scrollBefore,
      scrollAfter,
      rows,
      ...after,
    };
  } finally {
    await context.close();
  }
}
