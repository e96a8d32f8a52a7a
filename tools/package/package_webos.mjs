// `npm run package:webos`: the TV build packaged for LG webOS sets as an
// .ipk by LG's own packager, ares-package (@webos-tools/cli), all offline.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, outputDir, root, stageTvBuild } from '../build/tv_build.mjs';

/** appinfo.json: LG's app metadata. */
export function appInfo() {
  return {
    id: app.id,
    version: app.version,
    vendor: app.vendor,
    type: 'web',
    main: 'index.html',
    title: app.title,
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    iconColor: '#111216',
    bgColor: '#000000',
    // The logo on the app's dark background while the set loads the app.
    splashBackground: 'splash.png',
    splashColor: '#111216',
    resolution: '1920x1080',
    // Back reaches the page as a key press only, so the navigator pops exactly
    // one page; by default webOS would also step the history back itself.
    disableBackHistoryAPI: true,
  };
}

const aresPackage = createRequire(import.meta.url).resolve('@webos-tools/cli/bin/ares-package.js');

async function main() {
  const out = outputDir();
  const stage = await stageTvBuild('webos');
  try {
    writeFileSync(join(stage, 'appinfo.json'), `${JSON.stringify(appInfo(), null, 2)}\n`);
    copyFileSync(join(root, 'assets/tv/webos_icon.png'), join(stage, 'icon.png'));
    copyFileSync(join(root, 'assets/tv/webos_large_icon.png'), join(stage, 'largeIcon.png'));
    copyFileSync(join(root, 'assets/tv/webos_splash.png'), join(stage, 'splash.png'));
    mkdirSync(out, { recursive: true });
    // --no-minify: ares-package would otherwise run every .js through its own,
    // older minifier, and the set would run code no test has seen.
    const run = spawnSync(process.execPath, [aresPackage, stage, '--no-minify', '--outdir', out], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`ares-package failed:\n${run.stdout}${run.stderr}`);
    const ipk = join(out, `${app.id}_${app.version}_all.ipk`);
    console.log(`webOS package: ${ipk}`);
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

// Packages only when run as a script, so that importing the helpers above packages nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
