import type { AppLifecycle } from './types';

// A browser tab comes back to the front when it becomes visible again.
export const appLifecycle: AppLifecycle = {
  onForeground(listener) {
    const doc = globalThis.document;
    if (!doc) return () => {};
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  },
};
