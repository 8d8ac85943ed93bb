/** @jest-environment jsdom */
import { keepFramesStill } from '../frameScroll.web';

describe('frames that clip', () => {
  it('are put back when the browser scrolls them, scroll views are left alone', () => {
    keepFramesStill();
    keepFramesStill();
    const frame = document.createElement('div');
    frame.style.overflow = 'hidden';
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    list.style.overflowX = 'hidden';
    document.body.append(frame, list);
    // jsdom does no layout: scrollTop takes the number assigned and fires nothing, so the event is
    // sent by hand. It does not bubble, so a listener higher up gets it only while capturing.
    for (const el of [frame, list]) {
      el.scrollTop = 115;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(frame.scrollTop).toBe(0);
    expect(list.scrollTop).toBe(115);
  });
});
