import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const page = { origin: 'https://play.example.ir', host: 'play.example.ir' };

describe('readSettings', () => {
  it('defaults to the page for the URLs and the domain, and to an unknown version', () => {
    expect(readSettings({}, page)).toEqual({
      apiBaseUrl: 'https://play.example.ir',
      webAppBaseUrl: 'https://play.example.ir',
      webSiteDomain: 'play.example.ir',
      versionName: '',
      buildNumber: '',
    });
  });

  it('takes given values, without trailing slashes, and treats blank ones as unset', () => {
    const s = readSettings(
      {
        VITE_API_BASE_URL: 'https://api.example.ir/',
        VITE_WEB_APP_BASE_URL: ' https://app.example.ir/base// ',
        VITE_WEB_SITE_DOMAIN: '   ',
        VITE_APP_VERSION: '1.4.0',
        VITE_APP_BUILD: '57',
      },
      page,
    );
    expect(s).toEqual({
      apiBaseUrl: 'https://api.example.ir',
      webAppBaseUrl: 'https://app.example.ir/base',
      webSiteDomain: 'play.example.ir',
      versionName: '1.4.0',
      buildNumber: '57',
    });
  });
});
