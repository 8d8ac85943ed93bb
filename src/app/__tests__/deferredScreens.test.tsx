/*
 * Checks loading on demand at two levels: the Deferred holder alone, then a screen that
 * deferredScreen builds on it. Most cases use a load whose promises the test settles itself, so
 * the waiting, failed and loaded states can each be observed in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderRoute } from '../../test/render';
import { Deferred } from '../../ui/deferred';
import { SCREEN_LOAD_FAILED, deferredScreen } from '../screens';

/** A load the test settles by hand, as the network would. */
function controlledLoad() {
  // Gains one entry per load started, so its length counts fetches and its index picks which one
  // to settle.
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // A promise executor runs synchronously, so the entry is there as soon as load returns and
      // the tests can count calls without awaiting.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/** The screen a test module stands for: its one text. */
const screenOf = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

// What the script loader rejects with when a chunk cannot be fetched.
const chunkError = () =>
  Object.assign(new Error('Loading module http://127.0.0.1:8081/_expo/x.js failed.'), {
    name: 'AsyncRequireError',
  });

describe('Deferred', () => {
  it('shares one fetch between callers, and fetches again after a failure', async () => {
    const { load, calls } = controlledLoad();
    const d = new Deferred(load);
    const first = d.fetch();
    const second = d.fetch();
    // Both callers wait on this single load, so rejecting it once must fail both promises.
    expect(calls).toHaveLength(1);
    calls[0].reject(chunkError());
    await expect(first).rejects.toThrow('failed');
    await expect(second).rejects.toThrow('failed');
    expect(d.failed).toBe(true);
    expect(d.current).toBeNull();

    const again = d.fetch();
    // The failure mark clears as soon as the retry starts, before its load settles.
    expect(d.failed).toBe(false);
    expect(calls).toHaveLength(2);
    calls[1].resolve('module');
    await expect(again).resolves.toBe('module');
    expect(d.current).toBe('module');
    // Loaded once, never fetched again.
    await expect(d.fetch()).resolves.toBe('module');
    expect(calls).toHaveLength(2);
  });

  it('keeps a failed prefetch from becoming an unhandled rejection', async () => {
    const d = new Deferred(() => Promise.reject(chunkError()));
    d.prefetch();
    // Nobody awaits the prefetch, so an empty async act gives the rejection time to settle before
    // the flag is read.
    await act(async () => undefined);
    expect(d.failed).toBe(true);
  });
});

describe('a deferred screen', () => {
  it('shows a retry view when its chunk cannot be fetched, and the screen once it can', async () => {
    const { load, calls } = controlledLoad();
    const d = new Deferred(load);
    // The second argument turns the loaded value into a component, so 'cari' ends up drawn as
    // 'ekran: cari'.
    const Page = deferredScreen(d, (text) => screenOf(`ekran: ${text}`));
    await renderRoute(Page, {}, {});
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);

    // Settling inside an async act lets the resulting state change render before the next
    // expectation.
    await act(async () => calls[0].reject(chunkError()));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    // The loader's own words, with the page's address, never reach the screen.
    expect(screen.queryByText(/AsyncRequireError|127\.0\.0\.1/)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await act(async () => calls[1].resolve('cari'));
    expect(screen.getByText('ekran: cari')).toBeOnTheScreen();
  });

  it('draws at once from a chunk fetched ahead', async () => {
    const d = new Deferred(() => Promise.resolve('hazır'));
    // Awaited before the render, so the value is already held and the loading label has no reason
    // to appear.
    await d.fetch();
    const Page = deferredScreen(d, screenOf);
    await renderRoute(Page, {}, {});
    expect(screen.getByText('hazır')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen();
  });
});
