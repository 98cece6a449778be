import { createRouter, createWebHistory } from '@ionic/vue-router';
import { START_LOCATION, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { Hadith } from '@/models/hadith';
import { WebViewModel } from '@/models/web-view-model';
import { carryingRoute, loadNotFound } from './carried';
import {
  CHECK_SCREEN,
  HADITH_DETAIL_SCREEN,
  MAIN_SCREEN,
  ONBOARDING_SCREEN,
  REPORT_SCREEN,
  WEB_VIEW_SCREEN,
} from './paths';

export * from './paths';

const routes: RouteRecordRaw[] = [
  { path: MAIN_SCREEN, component: () => import('@/screens/MainScreen.vue') },
  { path: ONBOARDING_SCREEN, component: () => import('@/screens/OnBoardingScreen.vue') },
  {
    path: HADITH_DETAIL_SCREEN,
    component: carryingRoute(() => import('@/screens/HadithDetailScreen.vue'), 'hadith', 'hadith', Hadith.fromJson),
  },
  {
    path: REPORT_SCREEN,
    component: carryingRoute(() => import('@/screens/ReportScreen.vue'), 'hadith', 'hadith', Hadith.fromJson),
  },
  {
    path: WEB_VIEW_SCREEN,
    component: carryingRoute(() => import('@/screens/WebViewScreen.vue'), 'model', 'model', WebViewModel.fromJson),
  },
  // A page of its own, loaded only when opened; the shared text arrives in its query.
  { path: CHECK_SCREEN, component: () => import('@/screens/CheckScreen.vue') },
  // Anything else gets a small page with a way back rather than a blank screen.
  { path: '/:unknown(.*)*', component: loadNotFound },
];

/** The start location: an empty path or exactly "/" starts at the main screen. */
export function initialLocation(platformLocation: string): string {
  let location = platformLocation;
  if (location === '' || location.startsWith('?') || location.startsWith('#')) location = '/' + location;
  return location === '/' ? MAIN_SCREEN : location;
}

export interface AppRouterOptions {
  /** Read on every navigation: true while the introduction has not been finished. */
  isFirstTime: () => boolean;
  history?: RouterHistory;
}

export function createAppRouter(options: AppRouterOptions): Router {
  // The Ionic wrapper is typed against a newer vue-router; at run time it is the same router.
  const router = createRouter({ history: options.history ?? createWebHistory(), routes }) as unknown as Router;
  // A message shared into the app before the introduction is finished waits here, so the user
  // still gets it checked once they are through instead of losing it to the redirect.
  let heldShare: string | null = null;
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) {
      const start = initialLocation(to.fullPath);
      if (start !== to.fullPath) return start;
    }
    if (to.path !== ONBOARDING_SCREEN && options.isFirstTime()) {
      if (to.path === CHECK_SCREEN && Object.keys(to.query).length > 0) heldShare = to.fullPath;
      return ONBOARDING_SCREEN;
    }
    return true;
  });
  router.afterEach((to, from, failure) => {
    if (failure || heldShare === null || to.path !== MAIN_SCREEN || from.path !== ONBOARDING_SCREEN) return;
    const shared = heldShare;
    heldShare = null;
    // Pushed over home, so leaving the check page lands where a finished introduction leads.
    void router.push(shared);
  });
  return router;
}
