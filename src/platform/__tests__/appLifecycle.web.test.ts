/** @jest-environment jsdom */
import { appLifecycle } from '../appLifecycle.web';

/**
 * The getter below reads this variable at each access, so a test can change what the otherwise
 * read-only document property reports.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The variable changes before the event goes out, so a listener that reads visibilityState during
 * the event finds the new value.
 */
function become(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  it('reports each time the tab becomes visible again, until unsubscribed', () => {
    const returns = jest.fn();
    const stop = appLifecycle.onForeground(returns);
    become('hidden');
    expect(returns).not.toHaveBeenCalled();
    become('visible');
    become('hidden');
    become('visible');
    expect(returns).toHaveBeenCalledTimes(2);
    stop();
    become('hidden');
    become('visible');
    expect(returns).toHaveBeenCalledTimes(2);
  });
});
