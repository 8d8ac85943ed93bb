/*
 * Checks the first window metrics the web module takes from the page's root element, by loading
 * that module while a fake document, or none, is in place.
 */
import type { Metrics } from 'react-native-safe-area-context';

function browserMetrics(page?: { offsetWidth: number; offsetHeight: number }): Metrics | null {
  const g = globalThis as { document?: unknown };
  const before = g.document;
  g.document = page === undefined ? undefined : { documentElement: page };
  try {
    let metrics: Metrics | null = null;
    // Each call gets its own copy of the module, loaded while the fake document is set; a cached
    // copy could still hold the metrics of an earlier page.
    jest.isolateModules(() => {
      metrics = (require('../windowMetrics.web') as typeof import('../windowMetrics.web'))
        .initialWindowMetrics;
    });
    return metrics;
  } finally {
    g.document = before;
  }
}

describe("the browser's first metrics", () => {
  it('are the page with no insets, so the first screen draws in the first pass', () => {
    expect(browserMetrics({ offsetWidth: 412, offsetHeight: 915 })).toEqual({
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    });
  });

  it('are unknown without a page, as the library leaves them', () => {
    expect(browserMetrics()).toBeNull();
  });
});
