/**
 * The five build settings. Values may be given relative to the app's own origin ("/api/v1/"),
 * which lets one build be served from any address (a laptop, or its LAN address for a phone);
 * they are resolved against the page's origin at run time.
 */
export interface Settings {
  readonly apiRootUrl: string;
  readonly accessToken: string;
  readonly webSiteUrl: string;
  readonly paypalUrl: string;
  readonly ePaymentUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function currentOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

function resolveUrl(value: string, origin = currentOrigin()): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  if (!origin) return value;
  return new URL(value, origin + '/').toString();
}

function readSettings(env: Env, origin = currentOrigin()): Settings {
  const text = (key: string, fallback = ''): string => {
    const v = env[key];
    return typeof v === 'string' ? v : fallback;
  };
  return Object.freeze({
    apiRootUrl: resolveUrl(text('VITE_API_ROOT_URL', '/api/v1/'), origin),
    accessToken: text('VITE_ACCESS_TOKEN'),
    webSiteUrl: resolveUrl(text('VITE_WEB_SITE_URL', '/'), origin),
    paypalUrl: resolveUrl(text('VITE_PAYPAL_URL', '/'), origin),
    ePaymentUrl: resolveUrl(text('VITE_EPAYMENT_URL', '/'), origin),
  });
}

const viteEnv: Env = (import.meta as unknown as { env?: Env }).env ?? {};

export const settings: Settings = readSettings(viteEnv);
