import type { Hadith } from '@/models/hadith';
import type { WebViewModel } from '@/models/web-view-model';
import { boundNavigator, historyPosition } from './navigator';
import {
  CHECK_SCREEN,
  EXTRA_KEY,
  HADITH_DETAIL_SCREEN,
  MAIN_SCREEN,
  ONBOARDING_SCREEN,
  REPORT_SCREEN,
  WEB_VIEW_SCREEN,
} from './paths';

/**
 * Pushes a page that carries a record. The record travels in the history entry as its JSON,
 * so a reload of that page can rebuild it. Completes when the pushed page is closed.
 */
function pushCarrying(path: string, extra: Record<string, unknown>): Promise<void> {
  const { navigator, router } = boundNavigator();
  const below = historyPosition();
  return new Promise<void>((resolve) => {
    let pushed: number | null = null;
    const stop = router.afterEach(() => {
      const now = historyPosition();
      if (pushed === null) {
        pushed = now > below ? now : null;
        if (pushed === null) {
          // The navigation did not add a page (it was redirected or refused): nothing to wait for.
          stop();
          resolve();
        }
        return;
      }
      if (now < pushed) {
        stop();
        resolve();
      }
    });
    navigator.navigate({ path, state: { [EXTRA_KEY]: extra } as never }, 'forward', 'push');
  });
}

export class MainScreenRoute {
  static readonly location = MAIN_SCREEN;
  get location(): string {
    return MainScreenRoute.location;
  }
  /** Replaces the whole page stack with the main screen. */
  static go(): void {
    boundNavigator().navigator.navigate(MAIN_SCREEN, 'root', 'replace');
  }
  go(): void {
    MainScreenRoute.go();
  }
}

/**
 * The introduction's route, one of the app's five named routes; the first-launch redirect sends a new
 * user there by its path, so nothing calls it yet.
 * @public
 */
export class OnBoardingScreenRoute {
  static readonly location = ONBOARDING_SCREEN;
  get location(): string {
    return OnBoardingScreenRoute.location;
  }
}

export class HadithDetailScreenRoute {
  static readonly location = HADITH_DETAIL_SCREEN;
  constructor(readonly hadith: Hadith) {}
  get location(): string {
    return HadithDetailScreenRoute.location;
  }
  push(): Promise<void> {
    return pushCarrying(this.location, { hadith: this.hadith.toJson() });
  }
}

export class ReportScreenRoute {
  static readonly location = REPORT_SCREEN;
  constructor(readonly hadith: Hadith) {}
  get location(): string {
    return ReportScreenRoute.location;
  }
  push(): Promise<void> {
    return pushCarrying(this.location, { hadith: this.hadith.toJson() });
  }
}

export class WebViewScreenRoute {
  static readonly location = WEB_VIEW_SCREEN;
  constructor(readonly model: WebViewModel) {}
  get location(): string {
    return WebViewScreenRoute.location;
  }
  push(): Promise<void> {
    return pushCarrying(this.location, { model: this.model.toJson() });
  }
}

export class CheckScreenRoute {
  static readonly location = CHECK_SCREEN;
  /** `text`: a message to check at once (a shared one); none opens the empty page. */
  constructor(readonly text?: string) {}
  get location(): string {
    return CheckScreenRoute.location;
  }
  push(): void {
    const query = this.text ? { text: this.text } : {};
    boundNavigator().navigator.navigate({ path: CHECK_SCREEN, query }, 'forward', 'push');
  }
}
