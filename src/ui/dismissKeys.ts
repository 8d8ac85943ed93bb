import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// The sheets and dialogs open now, newest last: Escape closes only the newest one, as the
// back button does on Android (BackHandler asks its newest listener first). Heard while the
// event goes down, since a focused text field stops it on its way up.
const escapeStack: { current: () => void }[] = [];
const onEscapeKey = (e: { key: string }) => {
  if (e.key === 'Escape') escapeStack.at(-1)?.current();
};
const webDocument = () => (globalThis as { document?: Document }).document;

/**
 * While `active`, Android's back button and the browser's Escape key call `onDismiss`
 * instead of leaving the page.
 */
export function useDismissKeys(active: boolean, onDismiss: () => void): void {
  const latestRef = useRef(onDismiss);
  useEffect(() => {
    latestRef.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!active) return;
    if (Platform.OS === 'web') {
      if (escapeStack.length === 0) webDocument()?.addEventListener('keydown', onEscapeKey, true);
      escapeStack.push(latestRef);
      return () => {
        escapeStack.splice(escapeStack.indexOf(latestRef), 1);
        if (escapeStack.length === 0)
          webDocument()?.removeEventListener('keydown', onEscapeKey, true);
      };
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latestRef.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
