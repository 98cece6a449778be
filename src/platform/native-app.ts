import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * What the hardware back button does on a page: close a pushed page, leave the app from one of the
 * root pages, or (a page opened straight from a link, with nothing under it) go to the main screen.
 */
export type BackAction = 'pop' | 'exit' | 'main';

const ROOT_PAGES = new Set(['/main-screen', '/onboarding-screen']);

export function backAction(path: string, canGoBack: boolean): BackAction {
  if (ROOT_PAGES.has(path)) return 'exit';
  return canGoBack ? 'pop' : 'main';
}

/** Leaves the app on a device. A browser tab cannot be closed by the page, so there it stays. */
export async function leaveApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.exitApp();
}

/**
 * On a device: the back button reaches the page as the document's `backbutton` event only while the
 * app listens for it, and links to the web site (app links, universal links) arrive as `appUrlOpen`.
 * `open` gets the path (and query) of such a link.
 */
export async function listenToDevice(open: (path: string) => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('backButton', () => undefined);
  await App.addListener('appUrlOpen', ({ url }) => {
    const path = linkPath(url);
    if (path) open(path);
  });
  const launch = await App.getLaunchUrl();
  const path = launch ? linkPath(launch.url) : undefined;
  if (path) open(path);
}

/** The in-app path of a link the system handed to the app; undefined for anything unusable. */
export function linkPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.pathname === '/' ? undefined : parsed.pathname + parsed.search;
}

/** The text of something shared to the app: its title and texts, each once, one per line. */
export function sharedText(title: string | undefined, texts: readonly string[]): string {
  const parts = [title, ...texts].map((t) => (t ?? '').trim()).filter((t) => t !== '');
  return [...new Set(parts)].join('\n');
}

/**
 * On a device: text shared to the app from another one (Android's ACTION_SEND, through the share
 * target plug-in) is handed to `open`. The plug-in is loaded only on a device.
 */
export async function listenToShares(open: (text: string) => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { CapacitorShareTarget } = await import('@capgo/capacitor-share-target');
  await CapacitorShareTarget.addListener('shareReceived', (event) => {
    const text = sharedText(event.title, event.texts ?? []);
    if (text) open(text);
  });
}
