import { provider } from '../container';
import { settings } from '../config';
import { tokenStorageProvider } from '../storage';
import { appVersionHeader } from '../version';
import { ApiClient } from './api-client';

export const apiClientProvider = provider(
  'apiClientProvider',
  (ref) =>
    new ApiClient({
      baseUrl: settings.apiBaseUrl,
      tokenStorage: ref.watch(tokenStorageProvider),
      versionHeader: appVersionHeader,
    }),
);
