// `sync`: builds the client with the Android settings and copies it into client/android.
// `apk`: the same, then a release APK with Gradle (needs JDK 21 and the Android SDK).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const step = process.argv[2];
if (step !== 'sync' && step !== 'apk') {
  console.error('usage: node scripts/android.mjs sync|apk');
  process.exit(2);
}

function run(command, args, cwd = '.') {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The app's page is https://localhost, so without these it would call itself.
for (const name of ['VITE_API_BASE_URL', 'VITE_WEB_APP_BASE_URL']) {
  if (!process.env[name]?.trim()) {
    if (step === 'apk') {
      console.error(`${name} must be set for an APK.`);
      process.exit(1);
    }
    console.warn(`warning: ${name} is not set; this build only serves to check the project.`);
  }
}

run('npm', ['run', 'build', '-w', 'client', '--', '--mode', 'android']);
run('npx', ['cap', 'sync', 'android'], 'client');
if (step === 'apk') {
  const android = join('client', 'android');
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleRelease'], android);
  console.log(`APK: ${join(android, 'app/build/outputs/apk/release/')}`);
}
