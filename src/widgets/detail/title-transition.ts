// The hadith title flies between the bookmarks tab and the detail page. Where the browser has view
// transitions, the navigation runs inside one; the title carries the same `view-transition-name` in both
// places. Elsewhere (or with reduced motion) the navigation simply happens.
import { viewTransitionName } from './detail-content';

type StartViewTransition = (update: () => Promise<void>) => { finished: Promise<void>; ready: Promise<void> };

/** Tag of the title that flew to a detail page most recently, so going back can fly it home. */
let flown: string | null = null;

/** Longest the browser is asked to hold its frame while the new page draws. */
const MAX_WAIT_MS = 400;

function starter(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return doc.startViewTransition.bind(doc);
}

/** Resolves once `test` holds (checked on DOM changes and on a short timer), or after `MAX_WAIT_MS`. */
function waitFor(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearInterval(poll);
      clearTimeout(limit);
      resolve();
    };
    const check = () => {
      if (test()) done();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const poll = setInterval(check, 16);
    const limit = setTimeout(done, MAX_WAIT_MS);
  });
}

/** A visible title carrying `name` other than `leaving` (the pages below a stack stay in the DOM). */
function shownTitle(name: string, leaving: Element | null): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-title-transition]')) {
    if (el === leaving || el.dataset.titleTransition !== name) continue;
    if (el.closest('.ion-page-hidden')) continue;
    if (el.getClientRects().length > 0) return el;
  }
  return null;
}

function visibleTitle(name: string): HTMLElement | null {
  return shownTitle(name, null);
}

/**
 * Runs `navigate` inside a view transition in which the title tagged `name` flies from where it is to
 * where the navigation shows it. The name is put on one element at a time (the one leaving for the old
 * picture, the one arriving for the new), since a name held twice would cancel the transition.
 */
function fly(start: StartViewTransition, name: string, navigate: () => unknown): void {
  const leaving = visibleTitle(name);
  let arriving: HTMLElement | null = null;
  if (leaving) leaving.style.viewTransitionName = name;
  const transition = start(async () => {
    if (leaving) leaving.style.viewTransitionName = '';
    navigate();
    await waitFor(() => (arriving = shownTitle(name, leaving)) !== null);
    if (arriving) arriving.style.viewTransitionName = name;
  });
  const cleanUp = () => {
    if (leaving) leaving.style.viewTransitionName = '';
    if (arriving) arriving.style.viewTransitionName = '';
  };
  transition.ready.catch(() => undefined);
  transition.finished.then(cleanUp, cleanUp);
}

/**
 * Runs `navigate` (which opens a detail page) so that the title tagged `tag` flies there.
 * Never fails because of the transition itself.
 */
export function openWithTitleTransition(tag: string, navigate: () => unknown): void {
  const start = starter();
  if (!start) {
    navigate();
    return;
  }
  flown = tag;
  try {
    fly(start, viewTransitionName(tag), navigate);
  } catch {
    navigate();
  }
}

/** Runs `goBack` from a detail page, flying its title home when it came from a tagged list entry. */
export function backWithTitleTransition(tag: string, goBack: () => unknown): void {
  const start = starter();
  if (!start || flown !== tag) {
    goBack();
    return;
  }
  flown = null;
  try {
    fly(start, viewTransitionName(tag), goBack);
  } catch {
    goBack();
  }
}
