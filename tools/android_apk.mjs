// Builds the debug APK from the synced android/ project when an Android SDK is
// installed (ANDROID_HOME, ANDROID_SDK_ROOT or sdkmanager on PATH); otherwise
// says what is missing. Run by `npm run android` after `cap sync android`.
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const androidDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'android');

function sdkRoot() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return fromEnv;
  const found = spawnSync('sh', ['-c', 'command -v sdkmanager'], { encoding: 'utf8' });
  if (found.status !== 0) return null;
  // sdkmanager lives in <sdk>/cmdline-tools/<version>/bin/.
  return resolve(dirname(realpathSync(found.stdout.trim())), '..', '..', '..');
}

const sdk = sdkRoot();
if (!sdk) {
  console.log(
    'The web build is synced into android/, but the APK needs an Android SDK, and none is\n' +
      'installed here (no ANDROID_HOME, ANDROID_SDK_ROOT or sdkmanager). See docs/android.md.',
  );
  process.exit(0);
}

const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
const build = spawnSync(gradlew, ['assembleDebug'], {
  cwd: androidDir,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, ANDROID_HOME: sdk },
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`APK: ${join(androidDir, 'app/build/outputs/apk/debug/app-debug.apk')}`);
