import type { Metrics } from 'react-native-safe-area-context';

// The library knows no metrics in a browser before its first measurement, and until then
// draws nothing under its provider: the first screen would wait a whole extra pass. The
// page fills the window and a browser tab has no insets, so those are the metrics; the
// provider still measures after the first frame and redraws where it finds others (a
// notched phone's home-screen page).
function pageMetrics(): Metrics | null {
  const page = globalThis.document?.documentElement;
  if (page === undefined) return null;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export const initialWindowMetrics = pageMetrics();
