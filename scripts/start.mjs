// Installs and builds what is missing or stale, then starts the local game service in development mode.
import { spawn } from 'node:child_process';
import { ensureClientBuild, ensureDependencies } from './setup.mjs';

ensureDependencies();
ensureClientBuild();
const server = spawn('npm', ['run', 'start', '-w', 'server'], {
  stdio: 'inherit',
  env: { GAME_MODE: 'development', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
