/*
 * Drives a router from createAppRouter over an in-memory history and checks where each navigation
 * settles. The guard reads the introduction flag through a closure over an object, so a test plays
 * the end of the introduction by changing `value` between two pushes. Awaiting a push covers the
 * guard's redirects, but not the held share, which afterEach pushes without waiting; that one is
 * polled for.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '@ionic/vue-router';
import { createAppRouter, initialLocation } from '@/router';

function routerWith(firstTime: { value: boolean }) {
  const history = createMemoryHistory();
  const router = createAppRouter({ isFirstTime: () => firstTime.value, history });
  return { router, history };
}

describe('initial location', () => {
  // The empty location first becomes "/" and then the main screen. "/?q=1" is not exactly "/", so
  // it stays as it is.
  it.each([
    ['', '/main-screen'],
    ['/', '/main-screen'],
    ['/hadith-detail-screen', '/hadith-detail-screen'],
    ['/?q=1', '/?q=1'],
  ])('starts %j at %j', (platform, start) => {
    expect(initialLocation(platform)).toBe(start);
  });
});

// The first navigation of a run loads (and compiles) its page's component, which takes seconds on a busy machine.
describe('first-launch redirect', { timeout: 60_000 }, () => {
  it('sends the start navigation of a first launch to the introduction', async () => {
    const { router } = routerWith({ value: true });
    // The guard redirects twice here: "/" to the main screen, then the main screen to the
    // introduction. redirectedFrom keeps the first location asked for.
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/onboarding-screen');
    // the main screen's page was never resolved on the way there
    expect(router.currentRoute.value.redirectedFrom?.path).toBe('/');
  });

  it('starts at the main screen once the introduction is finished', async () => {
    const { router } = routerWith({ value: false });
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/main-screen');
  });

  it('redirects every navigation while the flag is true, and reads it on each one', async () => {
    const flag = { value: true };
    const { router } = routerWith(flag);
    await router.push('/');
    await router.push('/hadith-detail-screen');
    expect(router.currentRoute.value.path).toBe('/onboarding-screen');

    flag.value = false;
    // a change of the flag alone moves nobody
    expect(router.currentRoute.value.path).toBe('/onboarding-screen');
    await router.push('/main-screen');
    expect(router.currentRoute.value.path).toBe('/main-screen');
  });

  it('keeps a message shared during the introduction and opens its check once it is finished', async () => {
    const flag = { value: true };
    const { router } = routerWith(flag);
    await router.push('/');
    // The query has a key, so the guard holds the full path before it redirects.
    await router.push({ path: '/check-screen', query: { text: 'Senyum itu sedekah' } });
    expect(router.currentRoute.value.path).toBe('/onboarding-screen');

    flag.value = false;
    await router.push('/main-screen');
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/check-screen?text=Senyum+itu+sedekah');
    // held once only: coming home again later stays home
    await router.push('/onboarding-screen');
    // This is the very move that releases a share, but heldShare was cleared before the first
    // release.
    await router.push('/main-screen');
    expect(router.currentRoute.value.path).toBe('/main-screen');
  });

  it('holds nothing for a check page opened without a message', async () => {
    const flag = { value: true };
    const { router } = routerWith(flag);
    await router.push('/');
    // With no query keys there is nothing to hold, so reaching home later pushes nothing over it.
    await router.push('/check-screen');
    flag.value = false;
    await router.push('/main-screen');
    expect(router.currentRoute.value.path).toBe('/main-screen');
  });

  it('lets an unknown location through to the not-found page', async () => {
    const { router } = routerWith({ value: false });
    await router.push('/no-such-page');
    // matched holds the route's pattern, not the address, which shows that the catch-all route
    // took it.
    expect(router.currentRoute.value.matched[0]?.path).toBe('/:unknown(.*)*');
  });
});
