// A view that clips its content is a div with overflow hidden, and a browser still scrolls such
// a div to bring a focused field into view. A bottom sheet's frame then stays shifted: once the
// sheet has slid down, its top edge is left on screen and swallows taps. React Native never
// scrolls such a view, so here it is put back at once.

let installed = false;

function onScroll(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || (target.scrollTop === 0 && target.scrollLeft === 0)) {
    return;
  }
  const style = getComputedStyle(target);
  const clips = (axis: string) => (axis || style.overflow) === 'hidden';
  if (clips(style.overflowY) && clips(style.overflowX)) {
    target.scrollTop = 0;
    target.scrollLeft = 0;
  }
}

export function keepFramesStill(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Scroll events do not bubble; they are heard on their way down.
  document.addEventListener('scroll', onScroll, true);
}
