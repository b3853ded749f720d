// What `npm start` and `npm test` do first on any machine: install the dependencies when
// they are missing or older than the lockfile, rebuild the client when its sources are
// newer than its build, and (for the tests) find Chromium. `node scripts/setup.mjs test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => join(root, path);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

/** The newest change under `paths` (files or folders), skipping installed and built folders. */
function newest(paths) {
  let latest = 0;
  const walk = (path) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (!stat.isDirectory()) {
      latest = Math.max(latest, stat.mtimeMs);
      return;
    }
    for (const name of readdirSync(path)) {
      if (name !== 'node_modules' && name !== 'dist') walk(join(path, name));
    }
  };
  for (const path of paths) walk(at(path));
  return latest;
}

// npm writes node_modules/.package-lock.json at the end of every install.
export function ensureDependencies() {
  const installed = mtime(at('node_modules/.package-lock.json'));
  if (installed !== 0 && installed >= mtime(at('package-lock.json'))) return;
  console.log(
    installed === 0
      ? 'Installing the dependencies…'
      : 'The lockfile changed: installing the dependencies again…',
  );
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const clientSources = [
  'client/src',
  'client/public',
  'client/index.html',
  'client/vite.config.ts',
  'client/package.json',
  'contract/src',
  'package-lock.json',
];

export function ensureClientBuild() {
  const built = mtime(at('client/dist/index.html'));
  if (built !== 0 && built >= newest(clientSources)) return;
  console.log(
    built === 0 ? 'Building the client…' : 'The client changed since its build: building it again…',
  );
  run('npm', ['run', 'build', '-w', 'client']);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const canSudo = () =>
  onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;

// The browser tests drive Debian's Chromium; Playwright's own download is never used.
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  const sudo = isRoot() ? [] : canSudo() ? ['sudo', '-n'] : null;
  if (sudo === null || !onPath('apt-get')) {
    console.error(
      'Chromium is missing: install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium from Debian…');
  const [command = 'apt-get', ...rest] = sudo.length ? [...sudo, 'apt-get'] : ['apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = spawnSync(command, [...rest, ...args], { cwd: root, stdio: 'inherit', env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDependencies();
  if (process.argv[2] === 'test') ensureChromium();
  else ensureClientBuild();
}
