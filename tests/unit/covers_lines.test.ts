// Covers: every test file's "Covers:" line, against the modules of app/ and tools/.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Each test file opens with the modules it covers, so that a newcomer finds a
// module's tests from its name:
//   // Covers: app/platform/select.ts, app/platform/hls_engine/ (hls.ts,
//   // hls_config.ts), and what else it holds in words.
// A module is named by its path, or by its file name in parentheses after its
// folder; a folder alone names none of its files. The line ends at its first
// full stop.

const tracked = (...paths: string[]) =>
  execFileSync('git', ['ls-files', '-z', ...paths], { encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);

/** What no test runs, and why. */
const untested: Record<string, string> = {
  'tools/setup.mjs': 'installs what npm start and npm test need; nothing can run before it',
};

/** The modules one "Covers:" line names. */
function coveredBy(source: string): string[] {
  const lines = source.split('\n');
  const start = lines.findIndex((line) => line.startsWith('// Covers:'));
  if (start < 0) return [];
  let text = '';
  for (const line of lines.slice(start)) {
    if (!line.startsWith('//')) break;
    text += ` ${line.slice(2)}`;
    if (line.trimEnd().endsWith('.')) break;
  }
  const named: string[] = [];
  for (const [, path = '', inside] of text.matchAll(
    /\b((?:app|tools)\/[\w./-]*?)[.,;:]?(?=\s|$)(?:\s*\(([^)]*)\))?/g,
  )) {
    if (!path.endsWith('/')) named.push(path);
    else if (inside)
      for (const name of inside.split(/,|\band\b/).map((part) => part.trim()))
        if (/^[\w.-]+\.\w+$/.test(name)) named.push(path + name);
  }
  return named;
}

describe('"Covers:" lines', () => {
  it('read a path, a list after a folder, and stop at the full stop', () => {
    const source = [
      '// Covers: app/main.tsx (TVHomePage), app/platform/hls_engine/ (hls.ts,',
      '// hls_config.ts), app/player/, tools/build/tv_build.mjs.',
      '// Not app/toolkit/app.tsx: the sentence has ended.',
      "import { x } from 'y';",
    ].join('\n');
    expect(coveredBy(source)).toEqual([
      'app/main.tsx',
      'app/platform/hls_engine/hls.ts',
      'app/platform/hls_engine/hls_config.ts',
      'tools/build/tv_build.mjs',
    ]);
  });

  it('name every module of app/ and tools/, each module that exists', () => {
    const modules = tracked('app', 'tools').filter(
      (path) => /\.(ts|tsx|mjs|js)$/.test(path) && !/\.d\.m?ts$/.test(path),
    );
    const named = new Set(
      tracked('tests')
        .filter((path) => /\.test\.(ts|tsx|mjs)$/.test(path))
        .flatMap((path) => coveredBy(readFileSync(path, 'utf8'))),
    );
    expect(modules.filter((path) => !named.has(path) && !(path in untested))).toEqual([]);
    // A line that names a module no longer there misleads as much as none.
    const everyFile = new Set(tracked('app', 'tools'));
    expect([...named].filter((path) => !everyFile.has(path))).toEqual([]);
  });
});
