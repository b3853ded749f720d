// Builds the client when needed, then starts the local game service in development mode.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('client/dist/index.html')) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn('npm', ['run', 'start', '-w', 'server'], {
  stdio: 'inherit',
  env: { GAME_MODE: 'development', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
