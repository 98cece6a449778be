import type { Router, RouteLocationRaw } from 'vue-router';

/** What the route objects need from Ionic's navigation manager (taken from `useIonRouter`). */
export interface StackNavigator {
  navigate(
    location: RouteLocationRaw,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'pop' | 'replace',
  ): void;
}

let navigator: StackNavigator | null = null;
let router: Router | null = null;

/** The root view hands over the navigation manager and router once they exist. */
export function bindNavigator(nav: StackNavigator, appRouter: Router): void {
  navigator = nav;
  router = appRouter;
}

export function boundNavigator(): { navigator: StackNavigator; router: Router } {
  if (!navigator || !router) throw new Error('navigation used before the root view was mounted');
  return { navigator, router };
}

/** The position vue-router keeps in each history entry; lower means earlier in the stack. */
export function historyPosition(): number {
  const state = window.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

/**
 * True when the history entry below the current one is a page of this app (the router records
 * where each entry was pushed from), as after a reload, when the page stack has been forgotten.
 */
export function appEntryBelow(): boolean {
  const state = window.history.state as { back?: unknown } | null;
  return typeof state?.back === 'string';
}
