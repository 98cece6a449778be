import { inject, provide, type InjectionKey } from 'vue';

const SHOWN: InjectionKey<Promise<void>> = Symbol('page shown');

/**
 * For a page: a promise its children can wait on, resolved by the returned function once the page
 * is on screen. Work that draws nothing at first (a pager's code, pull-to-refresh) waits for it, so
 * it neither delays nor competes with the page's first drawing.
 */
export function providePageShown(): () => void {
  let shown!: () => void;
  provide(SHOWN, new Promise<void>((resolve) => (shown = resolve)));
  return shown;
}

/** Runs `fn` once the page around the caller is on screen; at once where no page tells. */
export function whenPageShown(fn: () => void): void {
  void inject(SHOWN, Promise.resolve()).then(fn);
}
