export const MAIN_SCREEN = '/main-screen';
export const ONBOARDING_SCREEN = '/onboarding-screen';
export const HADITH_DETAIL_SCREEN = '/hadith-detail-screen';
export const REPORT_SCREEN = '/report-screen';
export const WEB_VIEW_SCREEN = '/web-view-screen';
/** The message check; also the installed web app's share target (text, title and url in the query). */
export const CHECK_SCREEN = '/check-screen';

/** Key of the carried record inside `history.state`. */
export const EXTRA_KEY = 'kalvoroExtra';
