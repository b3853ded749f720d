import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.virtaka.app',
  appName: 'ویرتاکا',
  webDir: 'dist',
  // https://localhost: a secure origin, so the microphone, WebCrypto and the API's cookies work.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
