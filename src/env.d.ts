/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be unset, so code reading one must handle undefined.
   */
  readonly VITE_API_ROOT_URL?: string;
  readonly VITE_ACCESS_TOKEN?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_PAYPAL_URL?: string;
  readonly VITE_EPAYMENT_URL?: string;
}
