import { inject, provide, type InjectionKey } from 'vue';

const SHOWN: InjectionKey<Promise<void>> = Symbol('page shown');

/**
 * For a page: a promise its children can wait on, resolved once the page is on screen (the returned
 * function says so) and the frame showing it has been drawn. Work that draws nothing at first (a
 * pager's code, pull-to-refresh) waits for it, so it neither delays nor competes with the page's
 * first drawing, and its code is not fetched before that drawing.
 */
export function providePageShown(): () => void {
  let resolve!: () => void;
  provide(SHOWN, new Promise<void>((r) => (resolve = r)));
  let told = false;
  return () => {
    if (told) return;
    told = true;
    afterNextPaint(resolve);
  };
}

/**
 * Runs `fn` once the page has been drawn visible: the toolkit uncovers a first page in the next
 * frame's callback, so this waits for that frame and the one after it, then for a task after that.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}

/** Runs `fn` once the page around the caller is on screen; at once where no page tells. */
export function whenPageShown(fn: () => void): void {
  void inject(SHOWN, Promise.resolve()).then(fn);
}
