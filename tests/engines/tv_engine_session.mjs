// A TV engine that cannot hang a test. Puppeteer 1.4 puts no time limit on
// most calls and waits for ever on a page whose renderer has died, or on an
// engine that can no longer start one. Here every step runs against a time
// limit, a crash of its page and the end of the engine, and fails at once,
// naming the step and quoting what the engine wrote. The engine is started
// here, not by puppeteer.launch, so that its output is kept from its first
// line (the line that says why no page will ever open comes before puppeteer
// lets go of it) and so that it can be killed whatever state it is in.
//
//   const engine = await openTvEngine('chromium-68', { args: ['--allow-file-access-from-files'] });
//   try {
//     const page = await engine.newPage(); // a puppeteer Page: each call that returns a promise is a step
//     await page.goto(url);
//     await press(engine.cdp(page), remoteKeys.down); // the page's own DevTools session, for remote.mjs
//   } finally {
//     await engine.close(); // kills the engine: closing never waits on it
//   }
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import puppeteer from 'puppeteer';
import { tvEngineArgs, tvEnginePath } from '../support/tv_engines.mjs';

/** The longest one step may take. Waits in the page use less, so that their own timeout speaks first. */
export const stepLimit = 30_000;

/** What these builds print on every start, which says nothing. */
const noise = /^Fontconfig warning|locale resources are not loaded|locale_file_path\.empty|^\s*$/;

/** What puppeteer.launch would add for a headless engine. */
const headlessArgs = ['--headless', '--hide-scrollbars', '--mute-audio'];

/**
 * Starts the TV engine `name` (see tests/support/tv_engines.mjs) headless, with
 * `args` added to the standard flags. Resolves to the engine:
 * - `name`, and `pid`, its process's id;
 * - `newPage()`: a new puppeteer Page, its promise-returning methods limited
 *   as steps (its `keyboard`, `mouse` and handles are not: use `cdp`);
 * - `cdp(page)`: `{ send(method, params) }` over that page's DevTools
 *   session, each message a step;
 * - `close()`: kills the engine and removes its profile.
 * A step fails with `<engine>: <step>: <why>` and the engine's output: no
 * answer within `stepLimit`, the page crashed, or the engine ended.
 */
export async function openTvEngine(name, { args = [] } = {}) {
  const profile = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  const engine = spawn(
    tvEnginePath(name),
    [
      ...puppeteer.defaultArgs(),
      ...headlessArgs,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...tvEngineArgs,
      ...args,
    ],
    // Its own process group, so that killing it takes its zygote and renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const output = [];
  const endpoint = new Promise((resolve) => {
    createInterface({ input: engine.stderr }).on('line', (line) => {
      if (!noise.test(line)) output.push(line);
      const listening = /^DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (listening) resolve(listening[1]);
    });
  });
  // Why the engine is gone, once it is: kept as well as announced, so that a
  // call puppeteer fails on its own ("Target closed") is reported as that.
  let end = null;
  let onEnd;
  const ended = new Promise((resolve) => {
    onEnd = (why) => {
      end ??= why;
      resolve(end);
    };
  });
  const exited = new Promise((resolve) => engine.once('exit', resolve));
  engine.once('exit', (code, signal) => onEnd(`the engine exited (${signal ?? `code ${code}`})`));
  engine.once('error', (error) => onEnd(`the engine did not start (${error.message})`));

  const kill = () => {
    try {
      process.kill(-engine.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', kill);
  async function shutDown() {
    process.removeListener('exit', kill);
    kill();
    // SIGKILL ends it at once; the limit only keeps a process stuck in the kernel from holding the test.
    let timer;
    await Promise.race([
      exited,
      new Promise((resolve) => (timer = setTimeout(resolve, stepLimit))),
    ]);
    clearTimeout(timer);
    rmSync(profile, { recursive: true, force: true });
  }

  const failure = (step, why, cause) =>
    new Error(`${name}: ${step}: ${why}. The engine wrote:\n${output.slice(-40).join('\n')}`, {
      cause,
    });
  const failWhen = (settled, step) =>
    settled.then((why) => {
      throw failure(step, why);
    });
  const unwatched = { why: null, crashed: new Promise(() => {}) };

  /** `promise`, unless the limit passes, the page (`watch`) crashes or the engine ends first. */
  function step(label, promise, watch = unwatched) {
    let timer;
    const limit = new Promise((resolve) => {
      timer = setTimeout(resolve, stepLimit, `no answer within ${stepLimit / 1000} s`);
    });
    return Promise.race([
      promise.catch((error) => {
        const why = watch.why ?? end;
        throw why ? failure(label, why, error) : error;
      }),
      failWhen(limit, label),
      failWhen(watch.crashed, label),
      failWhen(ended, label),
    ]).finally(() => clearTimeout(timer));
  }

  let browser;
  try {
    browser = await step(
      'start',
      endpoint.then((browserWSEndpoint) => puppeteer.connect({ browserWSEndpoint })),
    );
  } catch (error) {
    await shutDown();
    throw error;
  }
  browser.on('disconnected', () => onEnd('the engine dropped its DevTools connection'));

  /** Each page's watch: why it crashed, once it has, and the promise of that. */
  const watches = new WeakMap();

  return {
    name,
    pid: engine.pid,

    async newPage() {
      const page = await step('browser.newPage()', browser.newPage());
      // Puppeteer 1.4 reports a renderer's death only as this event (and
      // throws if nothing listens); what was asked of the page never answers.
      const watch = { why: null };
      watch.crashed = new Promise((resolve) =>
        page.on('error', (error) => {
          watch.why ??= `the page crashed (${error.message})`;
          resolve(watch.why);
        }),
      );
      const limited = new Proxy(page, {
        get(target, key) {
          const value = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          return (...params) => {
            const result = value.apply(target, params);
            if (!(result instanceof Promise)) return result;
            const shown = params.filter((param) => typeof param === 'string');
            return step(`page.${String(key)}(${shown.join(', ')})`, result, watch);
          };
        },
      });
      watches.set(limited, watch);
      return limited;
    },

    cdp(page) {
      return {
        send: (method, params) =>
          step(`CDP ${method}`, page._client.send(method, params), watches.get(page)),
      };
    },

    async close() {
      browser.disconnect();
      await shutDown();
    },
  };
}
