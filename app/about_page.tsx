import { PageWithLogo } from './page_with_logo';
import './about_page.css';

const aboutText =
  'Velmora TV تلویزیون «آرونیکا» با هدف بازتاب مبارزه مردم ایران در راه آزادی و عدالت و برای تعمیق و ارتقای جنبش «آرونیکا» تاسیس شده است...';

/** What the channel is about: one text under the logo, and no controls. */
export function AboutPage() {
  return (
    <PageWithLogo>
      <p class="about-text">{aboutText}</p>
    </PageWithLogo>
  );
}
