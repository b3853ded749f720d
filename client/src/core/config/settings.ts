export interface Settings {
  /** REST, hub and the Android download; no trailing slash. */
  readonly apiBaseUrl: string;
  /** Base of invite links and of the link the iPhone guide copies; no trailing slash. */
  readonly webAppBaseUrl: string;
  /** The web site's domain, named in one message. */
  readonly webSiteDomain: string;
  /** Version name and build number of a web build (the native app asks the platform). */
  readonly versionName: string;
  readonly buildNumber: string;
}

export type SettingsEnv = Readonly<Partial<Record<keyof ImportMetaEnv, string | undefined>>>;

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Reads the settings; unset ones default to what works against the local server. */
export function readSettings(env: SettingsEnv, page: { origin: string; host: string }): Settings {
  return {
    apiBaseUrl: withoutTrailingSlash(given(env.VITE_API_BASE_URL) ?? page.origin),
    webAppBaseUrl: withoutTrailingSlash(given(env.VITE_WEB_APP_BASE_URL) ?? page.origin),
    webSiteDomain: given(env.VITE_WEB_SITE_DOMAIN) ?? page.host,
    versionName: given(env.VITE_APP_VERSION) ?? '',
    buildNumber: given(env.VITE_APP_BUILD) ?? '',
  };
}

// Outside a page (unit tests under Node) the local server's address stands in.
const page =
  typeof location === 'undefined'
    ? { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' }
    : location;

export const settings = readSettings(import.meta.env, page);
