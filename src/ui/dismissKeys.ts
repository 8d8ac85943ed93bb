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
const webWindow = () => (globalThis as { window?: Window }).window;

// In a browser each open sheet or dialog also stands on a history entry of its own, at the
// same address and under the navigator's own entry id, so the browser's Back closes it as
// Android's back button does, instead of leaving the screen (or the application).
const LAYER = 'karvenaLayer';
let ownPops = 0;

function layerOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[LAYER];
  return typeof v === 'number' ? v : 0;
}

function onPopState(e: PopStateEvent): void {
  if (ownPops > 0) {
    // Our own step back off a layer closed some other way: nobody else needs to hear it.
    ownPops--;
    e.stopImmediatePropagation();
    return;
  }
  const top = escapeStack.length;
  if (top === 0 || layerOf(e.state) >= top) return;
  // Back from the newest layer's entry: close it, and keep the navigator out of it, since
  // for the navigator nothing moved.
  e.stopImmediatePropagation();
  const entry = escapeStack.at(-1)!;
  popped.add(entry);
  entry.current();
}

const popped = new Set<{ current: () => void }>();

// A double tap whose first tap closes a dialog must not land its second on the control that
// lay beneath: the browser counts the taps of one gesture in `detail`, and every tap after
// the first of a gesture that closed a layer is swallowed.
let closedSinceTap = false;
function onTap(e: MouseEvent): void {
  if (e.detail > 1 && closedSinceTap) {
    e.stopPropagation();
    e.preventDefault();
    return;
  }
  // A new gesture's first press: what closed before is behind us.
  if (e.type === 'mousedown') closedSinceTap = false;
}

let listening = false;
/** Kept for the page's life: our own step back may land after the last layer has gone. */
function listenToBack(): void {
  if (listening) return;
  listening = true;
  // Capturing, so it is heard before the navigator's own listener on the window.
  webWindow()?.addEventListener('popstate', onPopState, true);
  webDocument()?.addEventListener('click', onTap, true);
  // The second press itself, so a field beneath does not take the focus either.
  webDocument()?.addEventListener('mousedown', onTap, true);
}

function pushLayer(depth: number): void {
  const w = webWindow();
  if (!w?.history) return;
  const state = (w.history.state ?? {}) as Record<string, unknown>;
  w.history.pushState({ ...state, [LAYER]: depth }, '', w.location.href);
}

function dropLayer(entry: { current: () => void }, depth: number): void {
  if (popped.delete(entry)) return;
  const w = webWindow();
  // Closed by a tap or a key: step back off its entry, unless the page has moved on since.
  if (w?.history && layerOf(w.history.state) === depth) {
    ownPops++;
    w.history.back();
  }
}

/**
 * While `active`, Android's back button, the browser's Back and the browser's Escape key
 * call `onDismiss` instead of leaving the page.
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
      listenToBack();
      const entry = latestRef;
      escapeStack.push(entry);
      const depth = escapeStack.length;
      pushLayer(depth);
      return () => {
        escapeStack.splice(escapeStack.indexOf(entry), 1);
        closedSinceTap = true;
        dropLayer(entry, depth);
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
