import { PageWithLogo } from './page_with_logo';
import { aboutText } from './texts/about';
import './about_page.css';

/** What the channel is about: one text under the logo, and no controls. */
export function AboutPage() {
  return (
    <PageWithLogo>
      <p class="about-text">{aboutText}</p>
    </PageWithLogo>
  );
}
