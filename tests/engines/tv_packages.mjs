// The TV packages as a set installs them: built by their own tools, then
// unpacked, the .ipk's data.tar.gz as webOS does, the .wgt as Tizen does.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync, unzipSync } from 'fflate';
import { arMembers, tarFiles } from '../support/tv_archives.mjs';

const run = promisify(execFile);

function writeFiles(root, files) {
  for (const [name, bytes] of files) {
    const path = join(root, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
}

/** Builds both packages into `dir` and unpacks them; returns each app's folder. */
export async function unpackedTvPackages(dir) {
  await Promise.all(
    ['tools/package/package_webos.mjs', 'tools/package/package_tizen.mjs'].map((script) =>
      run(process.execPath, [script, '--out', dir]),
    ),
  );
  const built = readdirSync(dir);
  const only = (extension) => {
    const [name, ...more] = built.filter((file) => file.endsWith(extension));
    if (!name || more.length > 0) throw new Error(`Not one ${extension} in ${dir}`);
    return readFileSync(join(dir, name));
  };

  const data = arMembers(only('.ipk')).get('data.tar.gz');
  if (!data) throw new Error('The .ipk holds no data.tar.gz');
  writeFiles(join(dir, 'webos'), tarFiles(gunzipSync(data)));
  const applications = join(dir, 'webos/usr/palm/applications');
  const [appId = ''] = readdirSync(applications);

  writeFiles(join(dir, 'tizen'), Object.entries(unzipSync(only('.wgt'))));
  return { webOS: join(applications, appId), tizen: join(dir, 'tizen') };
}
