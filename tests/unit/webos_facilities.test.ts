// Covers: app/platform/webos/ (device_back.ts, luna_service.ts, url_launcher.ts),
// app/platform/device_back.ts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../app/budgets';
import type { AppLifecycleState } from '../../app/platform/app_lifecycle';
import { createPageLifecycle } from '../../app/platform/shared/page_lifecycle';
import type { BottomPageBack } from '../../app/platform/device_back';
import {
  createWebOSDeviceBack,
  webOSBottomPageBack,
  type WebOSSystem,
} from '../../app/platform/webos/device_back';
import {
  lunaRequester,
  type PalmServiceBridge,
  type PalmServiceBridgeConstructor,
} from '../../app/platform/webos/luna_service';
import { createWebOSUrlLauncher } from '../../app/platform/webos/url_launcher';

/**
 * webOS's PalmServiceBridge: records each call and answers it with the reply
 * `answer` gives for its URI (a JSON string, as the set sends it).
 */
function fakeBridge(answer: (uri: string, payload: unknown) => string) {
  // One list collects the calls of each bridge made from this class, in order, so two launches
  // through the same requester show up as two entries.
  const calls: { uri: string; payload: unknown; cancelled: boolean }[] = [];
  class FakeBridge implements PalmServiceBridge {
    onservicecallback: ((reply: string) => void) | null = null;
    /**
     * Holds the very object pushed to `calls`, not a copy, so a later `cancel()` flips the flag in
     * the entry the test reads. Before the first call it is unset and `cancel()` does nothing.
     */
    private record?: (typeof calls)[number];
    call(uri: string, payload: string) {
      // Parsing lets the tests compare payloads as objects whatever the key order in the text. A
      // payload that is not JSON throws here, inside the requester's own call.
      this.record = { uri, payload: JSON.parse(payload), cancelled: false };
      calls.push(this.record);
      const reply = answer(uri, this.record.payload);
      // The reply comes in a later task, so a caller may set `onservicecallback` after `call()`
      // returns. The handler is looked up when the timer fires; if it is null by then, the reply
      // is dropped.
      setTimeout(() => this.onservicecallback?.(reply), 0);
    }
    cancel() {
      if (this.record) this.record.cancelled = true;
    }
  }
  return { Bridge: FakeBridge as PalmServiceBridgeConstructor, calls };
}

const archive = new URL('https://www.youtube.com/@velmora/videos/app/search_player/');

describe('a Luna service request', () => {
  // A missing `returnValue` counts as success; an explicit false, an error code or text that does
  // not parse counts as failure. Both resolving rows carry `exist: true` because the assertion
  // looks for that field.
  it.each<[string, string, 'resolves' | 'rejects']>([
    ['a plain reply', '{"returnValue":true,"exist":true}', 'resolves'],
    ['a reply without returnValue', '{"exist":true}', 'resolves'],
    ['returnValue false', '{"returnValue":false,"errorText":"denied"}', 'rejects'],
    ['an error code', '{"errorCode":-1,"errorText":"General errors."}', 'rejects'],
    ['an unreadable reply', 'not json', 'rejects'],
  ])('with %s %s, and lets go of its bridge', async (_, reply, outcome) => {
    const { Bridge, calls } = fakeBridge(() => reply);
    const result = lunaRequester(Bridge)('luna://com.webos.applicationManager/launch', { id: 'x' });
    if (outcome === 'resolves') await expect(result).resolves.toMatchObject({ exist: true });
    else await expect(result).rejects.toThrow(/applicationManager\/launch/);
    // `cancelled` is expected true in the resolving rows too: the requester must cancel its bridge
    // after success as well as after failure, and must make one call per request.
    expect(calls).toEqual([
      { uri: 'luna://com.webos.applicationManager/launch', payload: { id: 'x' }, cancelled: true },
    ]);
  });

  it('fails once the time limit passes with no reply, and takes no late reply', async () => {
    // The fake clock goes in before the request is made, so that the requester's time limit is set
    // on it and not on the real clock.
    vi.useFakeTimers();
    try {
      const bridges: PalmServiceBridge[] = [];
      class SilentBridge implements PalmServiceBridge {
        onservicecallback: ((reply: string) => void) | null = null;
        cancelled = false;
        /**
         * Takes the call without answering. Pushing `this` gives the test the instance, which the
         * requester creates itself.
         */
        call() {
          bridges.push(this);
        }
        cancel() {
          this.cancelled = true;
        }
      }
      const result = lunaRequester(SilentBridge)('luna://com.webos.applicationManager/launch', {});
      const settled = vi.fn();
      // Watches both outcomes with one spy. It also handles the rejection at once; otherwise the
      // promise would reject unhandled while the clock is being advanced, before the `rejects`
      // assertion is attached.
      result.then(settled, settled);
      // Checks both sides of the limit: for 10 s, nothing may have settled at 9,999 ms, and the
      // request must have failed at 10,000 ms.
      await vi.advanceTimersByTimeAsync(device.serviceReplyMs - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(/launch: no reply within 10 s/);
      expect(bridges).toHaveLength(1);
      // With the handler set back to null, a reply that comes after the limit has nothing to
      // reach.
      expect(bridges[0]).toMatchObject({ cancelled: true, onservicecallback: null });
    } finally {
      // Restored even when an assertion throws, since `fakeBridge` in the other tests replies by
      // `setTimeout` and would hang on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the webOS URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  const answering = () => fakeBridge(() => '{"returnValue":true}');

  it("answers 'can open' yes for a web address without asking the set", async () => {
    const { Bridge, calls } = answering();
    const launcher = createWebOSUrlLauncher(lunaRequester(Bridge));
    await expect(launcher.canLaunch(archive)).resolves.toBe(true);
    await expect(launcher.canLaunch(new URL('http://example.com/'))).resolves.toBe(true);
    // The bridge would have said yes too, so only the empty call list shows that the answer came
    // from the address alone.
    expect(calls).toEqual([]);
  });

  it('opens both kinds of launch in the browser through the application manager', async () => {
    const { Bridge, calls } = answering();
    const launcher = createWebOSUrlLauncher(lunaRequester(Bridge));
    await expect(launcher.launch(archive)).resolves.toBe(true);
    await expect(launcher.launchExternal(archive)).resolves.toBe(true);
    // `launch` and `launchExternal` must send the same payload, with the address as its `href`
    // string, since a URL object is not what the browser's `target` is given.
    const launch = {
      id: 'com.webos.app.browser',
      params: { target: archive.href },
    };
    expect(calls.map((c) => [c.uri, c.payload])).toEqual([
      ['luna://com.webos.applicationManager/launch', launch],
      ['luna://com.webos.applicationManager/launch', launch],
    ]);
  });

  it('fails a launch the application manager refuses', async () => {
    const { Bridge } = fakeBridge(
      () => '{"returnValue":false,"errorCode":-101,"errorText":"no app"}',
    );
    const launcher = createWebOSUrlLauncher(lunaRequester(Bridge));
    await expect(launcher.launchExternal(archive)).rejects.toThrow(/no app/);
  });

  it('opens nothing without the service bridge, and nothing that is not a web address', async () => {
    // With no requester the two methods differ: `canLaunch` resolves to false, while `launch`
    // rejects, so a caller that skips the question still learns of the failure.
    const bare = createWebOSUrlLauncher(null);
    await expect(bare.canLaunch(archive)).resolves.toBe(false);
    await expect(bare.launch(archive)).rejects.toThrow(/Nothing on this TV/);

    const { Bridge, calls } = answering();
    const launcher = createWebOSUrlLauncher(lunaRequester(Bridge));
    await expect(launcher.canLaunch(new URL('mailto:info@example.com'))).resolves.toBe(false);
    await expect(launcher.launchExternal(new URL('mailto:info@example.com'))).rejects.toThrow();
    // Covers the query and the launch together: the scheme is checked before the bridge is used,
    // so a mail address causes no service call.
    expect(calls).toEqual([]);
  });
});

describe('the webOS back button', () => {
  // Each row places the one spy in a list of candidate systems, tried in order. In the first row
  // the second candidate has a `platformBack` of its own that does nothing, so calling the wrong
  // one leaves the spy at zero.
  it.each<[string, (back: () => void) => (WebOSSystem | undefined)[], 'platformBack' | 'close']>([
    [
      'webOSSystem has it',
      (back) => [{ platformBack: back }, { platformBack: () => {} }],
      'platformBack',
    ],
    ['only PalmSystem has it', (back) => [{}, { platformBack: back }], 'platformBack'],
    ['PalmSystem alone has it', (back) => [undefined, { platformBack: back }], 'platformBack'],
    ['neither has it', () => [{}, undefined], 'close'],
  ])('leaves the app by platformBack where %s, else by closing', (_, systems, way) => {
    const platformBack = vi.fn();
    const close = vi.fn();
    createWebOSDeviceBack(systems(platformBack), close).exit();
    // Comparing both counts shows that exactly one way out is taken, and once: `[1, 0]` or `[0,
    // 1]`, not both.
    expect([platformBack.mock.calls.length, close.mock.calls.length]).toEqual(
      way === 'platformBack' ? [1, 0] : [0, 1],
    );
  });
});

describe("Back on a webOS set's entry page", () => {
  afterEach(() => vi.restoreAllMocks());

  // The rule turns on the major number of `sdkVersion`, not on the name of the set: 4 and 5 exit,
  // 6 and 7 confirm, and webOS TV 22 reports 7.3.0. Whatever cannot be read falls to
  // `confirm-exit`, and a failed query resolves that way too.
  it.each<[string, string, BottomPageBack]>([
    ['webOS TV 4', '{"returnValue":true,"sdkVersion":"4.4.0"}', 'exit'],
    ['webOS TV 5', '{"returnValue":true,"sdkVersion":"5.0.0"}', 'exit'],
    ['webOS TV 6', '{"returnValue":true,"sdkVersion":"6.3.0"}', 'confirm-exit'],
    ['webOS TV 22', '{"returnValue":true,"sdkVersion":"7.3.0"}', 'confirm-exit'],
    [
      'a set whose version cannot be read',
      '{"returnValue":true,"sdkVersion":"unknown"}',
      'confirm-exit',
    ],
    ['a set without the field', '{"returnValue":true}', 'confirm-exit'],
    ['a set whose query fails', '{"returnValue":false,"errorText":"denied"}', 'confirm-exit'],
  ])('on %s: %s', async (_, reply, rule) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Bridge, calls } = fakeBridge(() => reply);
    await expect(webOSBottomPageBack(lunaRequester(Bridge))).resolves.toBe(rule);
    expect(calls.map((c) => [c.uri, c.payload])).toEqual([
      ['luna://com.webos.service.tv.systemproperty/getSystemInfo', { keys: ['sdkVersion'] }],
    ]);
  });

  it('asks before leaving without the service bridge', async () => {
    await expect(webOSBottomPageBack(null)).resolves.toBe('confirm-exit');
  });
});

describe('the webOS app lifecycle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes a relaunch from the launcher as resumed, once, after the background', () => {
    // A bare event target with a writable `visibilityState` plays the page. It must be stubbed in
    // before `createPageLifecycle` runs, so that the listeners land on it.
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', document);
    vi.stubGlobal('window', new EventTarget());
    const seen: AppLifecycleState[] = [];
    createPageLifecycle(['webOSRelaunch']).subscribe((state) => seen.push(state));
    // Sent while the page is visible and has not been in the background, so it must add no state.
    document.dispatchEvent(new Event('webOSRelaunch'));
    // Set before the event is dispatched, because `dispatchEvent` runs the listeners
    // synchronously.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // This relaunch gives the one `resumed`, though the page still reads hidden. The
    // `visibilitychange` to visible that follows must not report it a second time.
    document.dispatchEvent(new Event('webOSRelaunch'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'resumed']);
  });
});
