// Covers: tests/engines/tv_engine_session.mjs, tests/support/tv_engines.mjs.
// What keeps the real-engine tests from hanging, on each engine: a step that
// waits on a page whose renderer dies, or on an engine that ends, fails at
// once and says which, where puppeteer 1.4 alone would wait for ever; later
// steps fail the same way, and the engine still closes.
import { describe, expect, it } from 'vitest';
import { tvEngines } from '../support/tv_engines.mjs';
import { openTvEngine } from './tv_engine_session.mjs';

const faults = [
  {
    name: 'its page crashes',
    // Not by going to chrome://crash: from 108 that navigation is refused
    // (net::ERR_ABORTED) before the renderer dies.
    cause: (tv, page) => tv.cdp(page).send('Page.crash'),
    reported: /: CDP Page\.crash: the page crashed/,
    later: /: page\.evaluate\(\): the page crashed/,
  },
  {
    name: 'the engine is killed',
    cause: (tv, page) => {
      const waiting = page.evaluate(() => new Promise(() => {}));
      process.kill(tv.pid, 'SIGKILL');
      return waiting;
    },
    reported:
      /: page\.evaluate\(\): the engine (exited \(SIGKILL\)|dropped its DevTools connection)/,
    later: /: page\.evaluate\(\): the engine (exited|dropped)/,
  },
];

describe.each(tvEngines)('on $name', (engine) => {
  it.each(faults)('a step fails at once when $name', async ({ cause, reported, later }) => {
    const tv = await openTvEngine(engine.name);
    try {
      const page = await tv.newPage();
      await expect(cause(tv, page)).rejects.toThrow(reported);
      await expect(page.evaluate(() => 1)).rejects.toThrow(later);
    } finally {
      await tv.close();
    }
  });
});
