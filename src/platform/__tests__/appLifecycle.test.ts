/*
 * Feeds a hand-written sequence of app states into the native foreground signal. The spy on
 * AppState.addEventListener captures the listener that onForeground registers, so the test can
 * call it directly.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from '../appLifecycle';

describe('native lifecycle', () => {
  it('reports a change into active only, until unsubscribed', () => {
    const remove = jest.fn();
    let change: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as typeof change;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });

    const returns = jest.fn();
    const stop = appLifecycle.onForeground(returns);
    // The state starts as active, so the first 'active' is no change and the repeated one is none
    // either; background to active is the single return counted.
    const states: AppStateStatus[] = ['active', 'background', 'active', 'active', 'inactive'];
    for (const state of states) change(state);
    expect(returns).toHaveBeenCalledTimes(1);
    change('active');
    expect(returns).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
