// Build-time settings, given to `vite build` as environment variables.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_APP_BASE_URL?: string;
  readonly VITE_WEB_SITE_DOMAIN?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
