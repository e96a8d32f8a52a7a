// Covers: app/platform/android/url_launcher.ts, app/platform/web_view.ts.
import { describe, expect, it, vi } from 'vitest';
import { createAndroidUrlLauncher } from '../../app/platform/android/url_launcher';
import type { WebView } from '../../app/platform/web_view';

const archive = new URL('https://www.youtube.com/@velmora/videos/app/search_player/');

/**
 * What is left out has a default: no Custom Tabs provider, a tab that fails to open, a web view
 * that shows, no app that takes a link, and no address that can be opened.
 */
interface Device {
  customTabs?: boolean | 'fails';
  tabOpens?: boolean;
  webView?: 'shows' | 'fails';
  /** What openUrl answers: completed true/false, or a rejection. */
  external?: boolean | 'rejects';
  /** Addresses canOpenUrl answers yes for. */
  openable?: readonly string[];
}

/**
 * Builds a launcher on fakes of its four dependencies. `calls` keeps one ordered list of the
 * attempts to show something, while the questions, `isAvailable` and `canOpenUrl`, are left out of
 * it and are read from their own mocks.
 */
function fakeDevice(device: Device = {}) {
  const calls: string[] = [];
  const customTabs = {
    isAvailable: vi.fn(() =>
      device.customTabs === 'fails'
        ? Promise.reject(new Error('plugin missing'))
        : Promise.resolve({ value: device.customTabs ?? false }),
    ),
  };
  const browser = {
    open: vi.fn(({ url }: { url: string }) => {
      // Logged before the outcome is decided, so failed attempts appear in the list too.
      calls.push(`tab ${url}`);
      return device.tabOpens
        ? Promise.resolve()
        : Promise.reject(new Error('Unable to display URL'));
    }),
  };
  const webView: WebView = {
    show: vi.fn((url: URL) => {
      calls.push(`web view ${url.href}`);
      // Only 'fails' rejects, so a device that does not mention the web view has a working one.
      return device.webView === 'fails'
        ? Promise.reject(new Error('no WebView'))
        : Promise.resolve();
    }),
  };
  const appLauncher = {
    canOpenUrl: vi.fn(({ url }: { url: string }) =>
      Promise.resolve({ value: (device.openable ?? []).includes(url) }),
    ),
    openUrl: vi.fn(({ url }: { url: string }) => {
      calls.push(`external ${url}`);
      // Two different failures: a rejection is the bridge's own error, while `completed: false` is
      // a normal answer saying that no app took the address.
      return device.external === 'rejects'
        ? Promise.reject(new Error('bridge gone'))
        : Promise.resolve({ completed: device.external ?? false });
    }),
  };
  const launcher = createAndroidUrlLauncher({ customTabs, browser, appLauncher, webView });
  return { launcher, calls, appLauncher };
}

describe('Android platform-default launch', () => {
  const href = archive.href;
  // The last column is the full list of attempts in order. In the third case the provider exists,
  // so the tab is tried first; it rejects, and the web view follows. In the fourth the check
  // itself rejects, which counts as no provider, so no tab is tried.
  it.each<[string, Device, string[]]>([
    ['a Custom Tab where a provider exists', { customTabs: true, tabOpens: true }, [`tab ${href}`]],
    ['the in-app web view when no provider exists', { webView: 'shows' }, [`web view ${href}`]],
    [
      'the in-app web view when the Custom Tab fails',
      { customTabs: true, tabOpens: false, webView: 'shows' },
      [`tab ${href}`, `web view ${href}`],
    ],
    [
      'the in-app web view when the provider check itself fails',
      { customTabs: 'fails', webView: 'shows' },
      [`web view ${href}`],
    ],
    [
      'an external app when the web view fails',
      { webView: 'fails', external: true },
      [`web view ${href}`, `external ${href}`],
    ],
  ])('shows an https page in %s', async (_, device, roads) => {
    const { launcher, calls } = fakeDevice(device);
    await expect(launcher.launch(archive)).resolves.toBe(true);
    // An exact list also proves that the launcher stops at the first road that works.
    expect(calls).toEqual(roads);
  });

  // The tab fails in both cases, and `device` is spread last to add the other failures.
  it.each<[string, Device]>([
    ['no app takes it', { webView: 'fails', external: false }],
    ['the external launch rejects', { webView: 'fails', external: 'rejects' }],
  ])('fails, never answering false, when every road fails and %s', async (_, device) => {
    const { launcher } = fakeDevice({ customTabs: true, tabOpens: false, ...device });
    // The message is the launcher's own even when the external launch rejects, so the caller does
    // not see "bridge gone" here.
    await expect(launcher.launch(archive)).rejects.toThrow(
      `Nothing on this device can handle ${archive.href}`,
    );
  });

  it('sends other schemes straight to an external app', async () => {
    // A Custom Tab would open on this device, so its absence from the calls shows that the scheme
    // alone decided.
    const { launcher, calls } = fakeDevice({ customTabs: true, tabOpens: true, external: true });
    await expect(launcher.launch(new URL('mailto:info@example.org'))).resolves.toBe(true);
    expect(calls).toEqual(['external mailto:info@example.org']);
  });
});

describe("Android 'can open'", () => {
  const instagram = 'https://www.instagram.com/velmora/?hl=en';
  // Two questions at most: the link itself, then a general web address that stands for having a
  // browser. In the second case the link gets no and the general address yes, so the answer is
  // true after two questions; in the first, the yes to the link ends it after one.
  it.each<[string, readonly string[], boolean, string[]]>([
    ['an app claims the link', [instagram], true, [instagram]],
    [
      'only a browser takes web addresses',
      ['https://example.com/'],
      true,
      [instagram, 'https://example.com/'],
    ],
    ['nothing takes web addresses', [], false, [instagram, 'https://example.com/']],
  ])('when %s, answers accordingly, asking at most twice', async (_, openable, answer, asked) => {
    const { launcher, appLauncher } = fakeDevice({ openable });
    await expect(launcher.canLaunch(new URL(instagram))).resolves.toBe(answer);
    // The addresses are compared in the order asked, so the general one must not come first.
    expect(appLauncher.canOpenUrl.mock.calls.map(([{ url }]) => url)).toEqual(asked);
  });

  it('asks about another scheme once, with no generic retry', async () => {
    // The general address could be opened here, so a retry with it would have turned the answer
    // into true.
    const { launcher, appLauncher } = fakeDevice({ openable: ['https://example.com/'] });
    await expect(launcher.canLaunch(new URL('tg://resolve?domain=velmora'))).resolves.toBe(false);
    expect(appLauncher.canOpenUrl).toHaveBeenCalledTimes(1);
  });

  it("surfaces the device's error", async () => {
    const { launcher, appLauncher } = fakeDevice();
    // Replaces only the first answer. The rejection has to reach the caller and not be read as a
    // plain no.
    appLauncher.canOpenUrl.mockRejectedValueOnce(new Error('Must supply a url'));
    await expect(launcher.canLaunch(new URL(instagram))).rejects.toThrow('Must supply a url');
  });
});

describe('Android external launch', () => {
  const x = new URL('https://x.com/velmora');
  it('completes with true once an app took the link', async () => {
    const { launcher, calls } = fakeDevice({ external: true });
    await expect(launcher.launchExternal(x)).resolves.toBe(true);
    expect(calls).toEqual([`external ${x.href}`]);
  });

  // The two failures keep their own messages: the launcher words the refusal and names the
  // address, while the device's error comes through as it was.
  it.each<[string, Device, string]>([
    ['no app took the link', { external: false }, `No application on this device took ${x.href}`],
    ['the device reports an error', { external: 'rejects' }, 'bridge gone'],
  ])('fails when %s', async (_, device, message) => {
    const { launcher } = fakeDevice(device);
    await expect(launcher.launchExternal(x)).rejects.toThrow(message);
  });

  it('never falls back to an in-app view', async () => {
    // A tab would open on this device, so a fallback would have succeeded and shown up in `calls`.
    // The rejection and the single external attempt rule it out.
    const { launcher, calls } = fakeDevice({ customTabs: true, tabOpens: true, external: false });
    await expect(launcher.launchExternal(x)).rejects.toThrow();
    expect(calls).toEqual([`external ${x.href}`]);
  });
});
