// Runs every benchmark in this folder, one after another, against the demo
// build served by the local live server. Each prints what it measured.
//   npm run bench            all of them
//   npm run bench -- soak    only those whose file name contains "soak"
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startLiveServer } from '../support/live_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const server = await startLiveServer({ port: 0, root: 'dist-demo' });
let failed = false;
try {
  for (const name of benches) {
    console.log(`\n## ${name.replace('.bench.mjs', '')}`);
    const code = await new Promise((resolve) => {
      const child = spawn(process.execPath, [here + name], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_URL: server.url },
      });
      child.on('exit', resolve);
    });
    if (code !== 0) failed = true;
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
