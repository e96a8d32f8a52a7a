// The home screen's buttons, top to bottom, in one list: a new page on home is
// its texts, its page and one entry here. Each page is a chunk of its own, as
// is the exit question. Each is in long before it is first needed, as a rule
// (main() asks for all of them as the app starts), and then drawn in the same
// task as the key that asks for it; a key pressed sooner waits for it
// (toolkit/lazy_view.tsx). The exit question too: a viewer's next keys,
// however quick, land in it.

import type { ComponentType, VNode } from 'preact';
import { homeLinks } from './channel';
import { lazyView } from './toolkit/lazy_view';
import { aboutLabel, archiveLabel, contactLabel, liveLabel, notLoadedText } from './texts/home';

/** A home button that pushes a page. */
export interface PageButton {
  readonly label: string;
  /** The page, one element: an element the navigator has drawn before is not drawn again when its stack changes. */
  readonly page: VNode;
  readonly prefetch: () => void;
  /** The page plays the live stream: the player prepares its picture while this button has the focus. */
  readonly opensPlayer?: true;
}

/** A home button that has the device open a link, one of channel.ts's homeLinks. */
export interface LinkButton {
  readonly label: string;
  readonly link: string;
}

export type HomeButton = PageButton | LinkButton;

/** A page home pushes, loaded on first use; `what` names it in the log. */
function lazyPage(what: string, load: () => Promise<ComponentType>) {
  const view = lazyView(what, load, notLoadedText);
  return { page: <view.View />, prefetch: view.prefetch };
}

/** The home screen's buttons, top to bottom. The first arrow press focuses the first. */
export const homeButtons: readonly HomeButton[] = [
  {
    label: liveLabel,
    ...lazyPage('the live screen', () => import('./live_stream_tv').then((c) => c.LiveStreamTV)),
    opensPlayer: true,
  },
  { label: archiveLabel, link: homeLinks.archive },
  {
    label: aboutLabel,
    ...lazyPage('the About page', () => import('./about_page').then((c) => c.AboutPage)),
  },
  {
    label: contactLabel,
    ...lazyPage('the Contact page', () => import('./contact_page').then((c) => c.ContactPage)),
  },
];

/** Asked by Back on home where the device wants a question before leaving. */
export const exitQuestion = lazyView(
  'the exit question',
  () => import('./exit_question').then((chunk) => chunk.ExitQuestion),
  notLoadedText,
);

/**
 * Asks for every view's code ahead of its first use: the top button's page at
 * once, as most viewers open it first; the others once the browser is idle,
 * for on a TV's CPU their code held up the live picture's preparation.
 */
export function prefetchLazyPages(): void {
  const [first, ...others] = homeButtons.filter((button) => 'page' in button);
  first?.prefetch();
  const rest = () => [...others, exitQuestion].forEach((view) => view.prefetch());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(rest, { timeout: 2000 });
  else setTimeout(rest, 1000);
}
