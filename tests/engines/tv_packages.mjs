// The TV packages as a set installs them: built by their own tools, then
// unpacked, the .ipk (an ar archive holding data.tar.gz) as webOS does, the
// .wgt (a zip) as Tizen does.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';

const run = promisify(execFile);

/** The members of an ar archive by name: a global header, then a 60-byte header before each. */
function arMembers(bytes) {
  const members = new Map();
  let at = 8;
  while (at + 60 <= bytes.length) {
    const name = bytes.toString('latin1', at, at + 16).trim().replace(/\/$/, '');
    const size = Number(bytes.toString('latin1', at + 48, at + 58).trim());
    at += 60;
    members.set(name, bytes.subarray(at, at + size));
    at += size + (size % 2);
  }
  return members;
}

/** Builds both packages into `dir` and unpacks them; returns each app's folder. */
export async function unpackedTvPackages(dir) {
  await Promise.all([
    run(process.execPath, ['tools/package_webos.mjs', '--out', dir]),
    run(process.execPath, ['tools/package_tizen.mjs', '--out', dir]),
  ]);

  const built = readdirSync(dir);
  const only = (extension) => {
    const [name, ...more] = built.filter((file) => file.endsWith(extension));
    if (!name || more.length > 0) throw new Error(`Not one ${extension} in ${dir}`);
    return join(dir, name);
  };
  const ipk = readFileSync(only('.ipk'));
  const data = arMembers(ipk).get('data.tar.gz');
  if (!data) throw new Error('The .ipk holds no data.tar.gz');
  const webOSRoot = join(dir, 'webos');
  mkdirSync(webOSRoot);
  writeFileSync(join(dir, 'data.tar.gz'), data);
  await run('tar', ['-xzf', join(dir, 'data.tar.gz'), '-C', webOSRoot]);

  const tizenRoot = join(dir, 'tizen');
  for (const [name, bytes] of Object.entries(unzipSync(readFileSync(only('.wgt'))))) {
    const path = join(tizenRoot, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  const applications = join(webOSRoot, 'usr/palm/applications');
  const [appId] = readdirSync(applications);
  return {
    webOS: join(applications, appId),
    tizen: tizenRoot,
  };
}
