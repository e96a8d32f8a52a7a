// Builds the debug APK from the synced android/ project. Run by `npm run android`
// after `cap sync android`. Without what the build needs (an Android SDK, a JDK
// new enough for the project's Java level) it names what is missing and fails,
// so that no build job passes without an APK.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const androidDir = join(dirname(fileURLToPath(import.meta.url)), '../..', 'android');
// android/app/capacitor.build.gradle compiles for Java 21.
const jdkNeeded = 21;

function onPath(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function sdkRoot() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const sdkmanager = onPath('sdkmanager');
  // sdkmanager lives in <sdk>/cmdline-tools/<version>/bin/.
  return sdkmanager ? resolve(dirname(realpathSync(sdkmanager)), '..', '..', '..') : null;
}

/** The major version of the JDK Gradle would run on (JAVA_HOME, else java on PATH), or null. */
function jdkVersion() {
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : onPath('java');
  if (!java) return null;
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const version = /version "(\d+)/.exec(`${run.stderr}${run.stdout}`);
  return version ? Number(version[1]) : null;
}

const missing = [];
const sdk = sdkRoot();
if (!sdk) {
  missing.push(
    'an Android SDK: set ANDROID_HOME (or ANDROID_SDK_ROOT) to it, or put its sdkmanager on PATH',
  );
}
const jdk = jdkVersion();
if (jdk === null || jdk < jdkNeeded) {
  missing.push(
    `JDK ${jdkNeeded} or later (${jdk === null ? 'none found' : `found JDK ${jdk}`}): ` +
      'set JAVA_HOME to it, or put its java on PATH',
  );
}
if (missing.length > 0) {
  console.error(
    'The web build is synced into android/, but the APK cannot be built here. Missing:\n' +
      missing.map((what) => `  - ${what}\n`).join('') +
      'See docs/android.md.',
  );
  process.exit(1);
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
