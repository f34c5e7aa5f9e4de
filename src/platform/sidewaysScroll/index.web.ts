import type { SidewaysScrollContract } from './types';

/** Where a key moves a strip that is `width` wide, holding `content`, from `left`; undefined for other keys. */
export function keyTarget(key: string, left: number, width: number, content: number, step: number) {
  const end = Math.max(0, content - width);
  switch (key) {
    case 'ArrowRight':
      return Math.min(end, left + step);
    case 'ArrowLeft':
      return Math.max(0, left - step);
    case 'Home':
      return 0;
    case 'End':
      return end;
    default:
      return undefined;
  }
}

export function followSidewaysScroll(node: unknown, step: number): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const onWheel = (event: WheelEvent) => {
    // A sideways turn (a touchpad, shift and the wheel) scrolls the strip by itself.
    if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
    const end = node.scrollWidth - node.clientWidth;
    const left = node.scrollLeft;
    // At either end the turn goes on to the page, so the form still scrolls past the strip.
    if ((event.deltaY < 0 && left <= 0) || (event.deltaY > 0 && left >= end - 1)) return;
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
    node.scrollLeft = left + event.deltaY * lines;
    event.preventDefault();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
    const to = keyTarget(event.key, node.scrollLeft, node.clientWidth, node.scrollWidth, step);
    if (to === undefined) return;
    node.scrollLeft = to;
    event.preventDefault();
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('keydown', onKey);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('keydown', onKey);
  };
}

({ followSidewaysScroll }) satisfies SidewaysScrollContract;
