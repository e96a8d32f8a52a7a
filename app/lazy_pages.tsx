// The views loaded on first use, each a chunk of its own: the pages home
// opens, and the exit question. Each is in long before it is first needed,
// as a rule (main() asks for all of them as the app starts), and then drawn
// in the same task as the key that asks for it; a key pressed sooner waits for
// it (toolkit/lazy_view.tsx). The exit question too: a viewer's next keys,
// however quick, land in it.

import { lazyView } from './toolkit/lazy_view';
import { notLoadedText } from './texts/home';

/** LiveStreamTV, the live screen (live_stream_tv.tsx), loaded on first use. */
const liveStreamTV = lazyView(
  'the live screen',
  () => import('./live_stream_tv').then((chunk) => chunk.LiveStreamTV),
  notLoadedText,
);
const aboutPage = lazyView(
  'the About page',
  () => import('./about_page').then((chunk) => chunk.AboutPage),
  notLoadedText,
);
const contactPage = lazyView(
  'the Contact page',
  () => import('./contact_page').then((chunk) => chunk.ContactPage),
  notLoadedText,
);
/** Asked by Back on home where the device wants a question before leaving. */
export const exitQuestion = lazyView(
  'the exit question',
  () => import('./exit_question').then((chunk) => chunk.ExitQuestion),
  notLoadedText,
);

/**
 * The pages home pushes, one element each: an element the navigator has
 * drawn before is not drawn again when its stack changes.
 */
export const lazyPages = {
  liveStreamTV: <liveStreamTV.View />,
  about: <aboutPage.View />,
  contact: <contactPage.View />,
};

/**
 * Asks for every view's code ahead of its first use: the live screen's at
 * once, as most viewers open it first; the others once the browser is idle,
 * for on a TV's CPU their code held up the live picture's preparation.
 */
export function prefetchLazyPages(): void {
  liveStreamTV.prefetch();
  const others = () => [aboutPage, contactPage, exitQuestion].forEach((view) => view.prefetch());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(others, { timeout: 2000 });
  else setTimeout(others, 1000);
}
