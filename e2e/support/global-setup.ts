import { rmSync } from 'node:fs';
import { prepareDataTemplate, startLocalServer } from './local-server';

/** One local server for the whole run; tests reach it through E2E_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const template = prepareDataTemplate();
  const server = await startLocalServer();
  process.env.E2E_BASE_URL = server.baseUrl;
  return async () => {
    await server.stop();
    rmSync(template, { recursive: true, force: true });
  };
}
