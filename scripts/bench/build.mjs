// The bench's builds: each into a folder of its own, so that a build running beside the bench
// cannot swap the files mid-measurement.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const repo = join(import.meta.dirname, '..', '..');
export const dist = join(repo, 'bench-results', 'dist');
export const gameDist = join(repo, 'bench-results', 'game-dist');

export function run(command, args, what) {
  const result = spawnSync(command, args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${what} failed`);
}

// Hidden source maps: the chunks stay byte for byte what a plain build makes.
export function buildClient() {
  run(
    'npm',
    [
      'run',
      'build',
      '-w',
      'client',
      '--',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--manifest',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'error',
    ],
    'The client build',
  );
}

export function buildGameBench() {
  run(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'client/bench/vite.config.ts',
      '--outDir',
      gameDist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    'The game screen bench build',
  );
}

export function buildServer() {
  run('node', ['server/scripts/build.mjs'], 'The server build');
}
