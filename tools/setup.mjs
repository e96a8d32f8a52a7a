// Installs what `npm start` and `npm test` need and is missing. Node built-ins only:
// it runs before node_modules exists.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from '../tests/support/chromium.mjs';

const wantBrowser = process.argv.includes('--browser');
const isRoot = process.getuid?.() === 0;

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

function npmPackagesStale() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  return statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
}

if (npmPackagesStale()) run('npm ci --no-audit --no-fund');

if (wantBrowser) {
  const debs = [];
  if (!findChromium()) debs.push('chromium');
  const fonts = [
    ['fonts-noto-core', '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'],
    ['fonts-noto-color-emoji', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
  ];
  // The TV engines' shared libraries beyond glibc (Debian's Chromium brings
  // them, a Chrome named by CHROMIUM_PATH may not); the builds are x86-64.
  const engineLibraries = [
    ['libnss3', '/usr/lib/x86_64-linux-gnu/libnss3.so'],
    ['libnspr4', '/usr/lib/x86_64-linux-gnu/libnspr4.so'],
    ['libexpat1', '/usr/lib/x86_64-linux-gnu/libexpat.so.1'],
  ];
  for (const [pkg, file] of [...fonts, ...engineLibraries]) if (!existsSync(file)) debs.push(pkg);
  // xmlsec1 checks the Tizen widget's signatures as the sets' own library
  // does; without it the tests check them with node:crypto alone.
  if (isRoot && !existsSync('/usr/bin/xmlsec1')) debs.push('xmlsec1');
  if (debs.length) {
    if (isRoot) {
      run('apt-get update -qq');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${debs.join(' ')}`);
    } else {
      console.error(
        `The browser tests need ${debs.join(', ')}. Install them, e.g.\n` +
          `  sudo apt-get install -y ${debs.join(' ')}\n` +
          'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
      );
      process.exit(1);
    }
  }
}
