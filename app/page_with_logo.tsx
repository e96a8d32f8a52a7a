import type { ComponentChildren, JSX } from 'preact';
import logoUrl from '../assets/images/page_logo.png';
import { channelName } from './channel';
import './page_with_logo.css';

// No fallback for a logo that fails to load: it leaves no box (its margins
// included), and the browser has already logged the failed load.
const hideLogo = (event: JSX.TargetedEvent<HTMLImageElement>) => {
  event.currentTarget.hidden = true;
};

/** The black page frame with the channel logo and a divider over the content. */
export function PageWithLogo({ children }: { children: ComponentChildren }) {
  return (
    <div class="page-with-logo">
      {/* No width or height attributes: until decoded, the logo takes no height. */}
      <img class="page-with-logo-logo" src={logoUrl} alt={channelName} onError={hideLogo} />
      <hr class="page-with-logo-divider" />
      <div class="page-with-logo-content">{children}</div>
    </div>
  );
}
