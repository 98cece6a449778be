import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/fonts.css';
import './theme/global.css';

import App from './App.vue';
import { applyTheme, AppTheme } from '@/core/app-theme';
import { ROUTER, setupLocator, sl } from '@/injection';
import { debugLog } from '@/core/log';
import { afterNextPaint } from '@/composables/use-page-shown';
import { BOOKMARKS_RESET_MESSAGE, firstTimeIn, LocalDataSource } from '@/data/datasources/local-data-source';
import { customToast } from '@/extensions/context-extension';
import { LATEST_HADITH_QUERY } from '@/cubit/hadith-cubit';
import { RestClient } from '@/models/rest-client';
import { MAIN_SCREEN } from '@/router/paths';
import { tabFromQuery } from '@/screens/main-screen-address';

async function main(): Promise<void> {
  // The toolkit's binding comes first: plug-ins (preferences, database) rely on it.
  // The hardware back button is handled everywhere (browsers simply never send it), so its handling
  // can be exercised in a browser as on a device.
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true });
  applyTheme(AppTheme.lightTheme);
  document.title = 'Kalvoro';
  // The bookmark database is opened once the first screen is drawn: nothing on it reads the database
  // before then, and the open's own work then stays out of that first frame.
  let drawn!: () => void;
  const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  try {
    // Completes once the preferences are in.
    await setupLocator({
      openDatabaseAfter: firstScreenDrawn,
      onPreferencesOpen: (preferences) => {
        const firstTime = firstTimeIn(preferences);
        const first = firstTime ? import('@/screens/OnBoardingScreen.vue') : import('@/screens/MainScreen.vue');
        void first.catch(() => undefined);
        // The home tab's two lists are asked for now; their answers wait for the tab to take them.
        if (!firstTime && opensOnHome()) {
          const rest = sl.get(RestClient);
          rest.prefetchHadith(LATEST_HADITH_QUERY);
          rest.prefetchAdvertisement();
        }
      },
    });
  } catch (error) {
    startupFailed(error);
    return;
  }
  const local = sl.get(LocalDataSource);
  let failed = false;
  let mounted = false;
  // What reads the database waits for it (the badge, the bookmarks tab, the detail page's saved
  // state); a database that cannot be opened takes the whole app down to the failure page.
  local.opened().then(
    () => {
      // Start-up milestones, for whoever profiles a load (the first-screen benchmark prints them).
      performance.mark('kalvoro:store-open');
      // A damaged bookmark file was kept aside and a new one begun at this start: say so once.
      if (local.damagedBookmarkCopy() !== undefined) customToast(BOOKMARKS_RESET_MESSAGE, false);
    },
    (error: unknown) => {
      failed = true;
      if (mounted) app.unmount();
      startupFailed(error);
    },
  );
  const router = sl.get(ROUTER);
  app.use(router);
  await router.isReady();
  if (failed) return;
  app.mount('#app');
  mounted = true;
  performance.mark('kalvoro:mounted');
  afterNextPaint(drawn);
}

function startupFailed(error: unknown): void {
  debugLog(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  showStartupFailure();
}

/** Whether this load starts on the home tab, as a returning user's usually does. */
function opensOnHome(): boolean {
  const { pathname, search } = window.location;
  const tab = new URLSearchParams(search).get('tab') ?? undefined;
  return (pathname === '/' || pathname === MAIN_SCREEN) && tabFromQuery(tab) === 0;
}

/** Without the device store the app cannot run; say so plainly instead of showing a blank page. */
function showStartupFailure(): void {
  const root = document.getElementById('app');
  if (!root) return;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'startup-failure';
  const title = document.createElement('h1');
  title.textContent = 'Kalvoro tidak dapat dibuka';
  const text = document.createElement('p');
  text.textContent =
    'Storan peranti tidak dapat dibuka. Jika Kalvoro sudah dibuka di tab lain, tutup tab itu dan muat semula halaman ini.';
  const retry = document.createElement('button');
  retry.className = 'kalvoro-button';
  retry.textContent = 'Cuba lagi';
  retry.addEventListener('click', () => window.location.reload());
  box.append(title, text, retry);
  root.append(box);
}

void main();
