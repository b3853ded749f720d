/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { precompress } from './build/precompress.ts';
import { preloadFonts } from './build/preload-fonts.ts';

// A web build names its version from package.json unless the environment says otherwise;
// without a build number every call would carry direct/0 and be refused as too old.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appBuild: number;
};
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= String(pkg.appBuild);

// The weights the splash and the sign-in screen draw.
const firstScreenFonts = ['regular', 'medium', 'bold', 'black'].map(
  (weight) => `src/app/theme/fonts/vazirmatn-fa-${weight}.woff2`,
);

export default defineConfig({
  plugins: [
    react(),
    Icons({ compiler: 'jsx', jsx: 'react' }),
    preloadFonts(firstScreenFonts),
    precompress(),
  ],
  resolve: {
    alias: [
      {
        find: /^use-sync-external-store\/shim(?:\/index\.js)?$/,
        replacement: fileURLToPath(
          new URL('./build/react-sync-external-store.ts', import.meta.url),
        ),
      },
    ],
  },
  build: { target: 'es2022', sourcemap: false },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/hubs': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  test: {
    name: 'client',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // Reading whole simulated games takes seconds on a busy machine; speed is the bench's to
    // judge, and this only ends a test that hangs.
    testTimeout: 30_000,
  },
});
