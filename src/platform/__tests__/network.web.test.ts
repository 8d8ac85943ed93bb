/** @jest-environment jsdom */

let onLine = false;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });

/**
 * The value changes before the event, so a listener that asks navigator.onLine sees the new state.
 */
function browserGoes(online: boolean) {
  onLine = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('the browser connection', () => {
  it('starts from navigator.onLine and passes on each change once', () => {
    // Loaded here rather than imported, since an import would run before the navigator.onLine
    // getter above is in place.
    const { network } = require('../network.web') as typeof import('../network.web');
    expect(network.online()).toBe(false);
    const changes: boolean[] = [];
    const stop = network.onChange((online) => changes.push(online));
    browserGoes(true);
    browserGoes(true);
    browserGoes(false);
    expect(changes).toEqual([true, false]);
    expect(network.online()).toBe(false);
    stop();
    // After stop() the callback hears nothing more, yet online() must still follow the browser.
    browserGoes(true);
    expect(changes).toEqual([true, false]);
    expect(network.online()).toBe(true);
  });
});
