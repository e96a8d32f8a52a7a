// Covers: app/platform/guarded_url_launcher.ts, app/platform/url_launcher.ts, app/channel.ts
// (openableLinks).
import { describe, expect, it } from 'vitest';
import { archiveUrl, openableLinks } from '../../app/channel';
import { guardUrlLauncher } from '../../app/platform/guarded_url_launcher';
import type { UrlLauncher } from '../../app/platform/url_launcher';

function recordingLauncher() {
  const calls: string[] = [];
  const inner: UrlLauncher = {
    canLaunch: (url) => (calls.push(`can ${url.href}`), Promise.resolve(true)),
    launch: (url) => (calls.push(`launch ${url.href}`), Promise.resolve(true)),
    launchExternal: (url) => (calls.push(`external ${url.href}`), Promise.resolve(true)),
  };
  return { calls, launcher: guardUrlLauncher(inner, openableLinks) };
}

describe('the URL launcher facade', () => {
  it('lets every address the app was built with through', async () => {
    const { calls, launcher } = recordingLauncher();
    for (const link of openableLinks) {
      const url = new URL(link);
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url)).toBe(true);
      expect(await launcher.launchExternal(url)).toBe(true);
    }
    expect(calls).toHaveLength(openableLinks.length * 3);
  });

  const strangers = [
    ['another site', 'https://evil.example/'],
    ['a known host on another path', new URL('/evil', archiveUrl).href],
    ['a known link with another query', `${archiveUrl}?x=1`],
    ['a known link over http', archiveUrl.replace('https:', 'http:')],
    ['a script address', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ];

  it.each(strangers)('refuses %s without asking the device', async (_, href) => {
    const { calls, launcher } = recordingLauncher();
    const url = new URL(href);
    expect(await launcher.canLaunch(url)).toBe(false);
    await expect(launcher.launch(url)).rejects.toThrow(/Refusing/);
    await expect(launcher.launchExternal(url)).rejects.toThrow(/Refusing/);
    expect(calls).toEqual([]);
  });
});
