import { defineComponent, h, type Component } from 'vue';
import { EXTRA_KEY } from './paths';

/** Reads the record carried by the current history entry, or undefined when it is missing or unreadable. */
function readCarried<T>(name: string, fromJson: (json: Record<string, unknown>) => T): T | undefined {
  const state = window.history.state as Record<string, unknown> | null;
  const extra = state?.[EXTRA_KEY] as Record<string, unknown> | undefined;
  const json = extra?.[name];
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  try {
    return fromJson(json as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/**
 * Wraps a screen as a route component that rebuilds its record from the history entry and hands
 * it to the screen as a prop; without a readable record it shows the not-found page instead.
 * Ionic's page registration reaches the screen's own ion-page through attribute fall-through.
 */
function carrying<T>(
  screen: Component,
  name: string,
  prop: string,
  fromJson: (json: Record<string, unknown>) => T,
  notFound: Component,
): Component {
  return defineComponent({
    name: `Carrying${prop[0]!.toUpperCase()}${prop.slice(1)}`,
    setup() {
      const record = readCarried(name, fromJson);
      return () => (record === undefined ? h(notFound) : h(screen, { [prop]: record }));
    },
  });
}

/** The not-found page is not part of the first screen: it loads with the first page that may need it. */
export const loadNotFound = (): Promise<Component> => import('@/screens/NotFoundScreen.vue').then((m) => m.default);

/** A lazy route component: the screen and the not-found page load side by side. */
export function carryingRoute<T>(
  load: () => Promise<{ default: Component }>,
  name: string,
  prop: string,
  fromJson: (json: Record<string, unknown>) => T,
): () => Promise<Component> {
  return () =>
    Promise.all([load(), loadNotFound()]).then(([m, notFound]) => carrying(m.default, name, prop, fromJson, notFound));
}
