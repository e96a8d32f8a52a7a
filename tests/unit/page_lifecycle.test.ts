// Covers: app/platform/shared/page_lifecycle.ts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../app/platform/app_lifecycle';
import { createPageLifecycle } from '../../app/platform/shared/page_lifecycle';

/** The page's document and window as far as Page Visibility goes. */
function fakePage(visibilityState: DocumentVisibilityState = 'visible') {
  const document = Object.assign(new EventTarget(), { visibilityState });
  const window = new EventTarget();
  vi.stubGlobal('document', document);
  vi.stubGlobal('window', window);
  return {
    show(state: DocumentVisibilityState) {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    fire: (target: 'document' | 'window', type: string) =>
      (target === 'document' ? document : window).dispatchEvent(new Event(type)),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the web app lifecycle', () => {
  it('tells each change once: hidden, pagehide and freeze are one background', () => {
    const page = fakePage();
    const seen: AppLifecycleState[] = [];
    createPageLifecycle().subscribe((state) => seen.push(state));
    page.show('hidden');
    page.fire('window', 'pagehide');
    page.fire('document', 'freeze');
    page.show('visible');
    page.fire('window', 'pagehide');
    page.fire('window', 'pageshow');
    expect(seen).toEqual(['background', 'resumed', 'background', 'resumed']);
  });

  it('starts from the visibility at subscription, and tells nothing once unsubscribed', () => {
    const page = fakePage('hidden');
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createPageLifecycle().subscribe((state) => seen.push(state));
    page.fire('document', 'freeze');
    page.show('visible');
    unsubscribe();
    page.show('hidden');
    page.fire('window', 'pagehide');
    expect(seen).toEqual(['resumed']);
  });
});
