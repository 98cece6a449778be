import { MAIN_SCREEN } from '@/router/paths';

/**
 * What the main screen keeps in its address so that a reload, or a way back to it from a reloaded
 * page, finds the user where they were: the tab shown, in the query (`/main-screen?tab=search`),
 * and the search tab's text, in the history entry. The text stays on the device: the query would
 * travel to the server with every reload, and sessionStorage would not follow the entry on back and
 * forward.
 */
export const TAB_NAMES = ['home', 'bookmarks', 'search', 'info', 'donation'] as const;

/** The tab an address names; anything unknown is the home tab. */
export function tabFromQuery(value: unknown): number {
  const name: unknown = Array.isArray(value) ? value[0] : value;
  const index = (TAB_NAMES as readonly unknown[]).indexOf(name);
  return index < 0 ? 0 : index;
}

/** The address of a tab; the home tab, where the app starts, keeps the bare path. */
export function tabLocation(index: number): { path: string; query: Record<string, string> } {
  const name = index > 0 ? TAB_NAMES[index] : undefined;
  return { path: MAIN_SCREEN, query: name ? { tab: name } : {} };
}

const SEARCH_TEXT_KEY = 'kalvoroSearchText';

/** The search text kept in a history entry's state, or the empty text. */
export function searchTextIn(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '';
  const text = (state as Record<string, unknown>)[SEARCH_TEXT_KEY];
  return typeof text === 'string' ? text : '';
}

/** Keeps `text` in the current history entry, beside what the router keeps there. */
export function keepSearchText(text: string): void {
  const state = (window.history.state as Record<string, unknown> | null) ?? {};
  if (searchTextIn(state) === text) return;
  window.history.replaceState({ ...state, [SEARCH_TEXT_KEY]: text }, '');
}
