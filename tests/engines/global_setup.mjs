// Once for every real-engine test file: the demo build to serve over http,
// both TV packages unpacked as the sets install them, and every engine
// unpacked, so that no two test files unpack one engine at once.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startLiveServer } from '../support/live_server.mjs';
import { tvEnginePath, tvEngines } from '../support/tv_engines.mjs';
import { unpackedTvPackages } from './tv_packages.mjs';

export default async function setup({ provide }) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-engines-'));
  const web = join(dir, 'web');
  const [apps] = await Promise.all([
    unpackedTvPackages(dir),
    // In a process of its own, without the stream address Vitest put in this one's environment.
    promisify(execFile)(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--mode',
        'demo',
        '--outDir',
        web,
        '--logLevel',
        'error',
      ],
      { env: { ...process.env, VITE_STREAM_URL: undefined } },
    ),
    // Here, once the builds have started in processes of their own.
    Promise.resolve().then(() => tvEngines.forEach(({ name }) => tvEnginePath(name))),
  ]);
  const server = await startLiveServer({ root: web });
  provide('engineApps', { ...apps, serverUrl: server.url });
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
