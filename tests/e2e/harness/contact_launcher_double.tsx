// The Contact page over a URL launcher that the test answers by hand: a
// browser itself never says it cannot open a web address, and never leaves
// a query pending for as long as a test needs.
import { openableLinks } from '../../../app/channel';
import { ContactPage } from '../../../app/contact_page';
import { deviceBack, registerFacilities } from '../../../app/platform/registry';
import type { UrlLauncher } from '../../../app/platform/url_launcher';
import { webDevice } from '../../../app/platform/web';
import { runApp } from '../../../app/toolkit/app';
import { NavigatorContext } from '../../../app/toolkit/navigator';

export type Answer = 'yes' | 'no' | 'fail';

interface Query {
  readonly href: string;
  settle(answer: Answer): void;
}

const queries: Query[] = [];
const launched: string[] = [];

const launcher: UrlLauncher = {
  canLaunch: (url) =>
    new Promise((resolve, reject) => {
      queries.push({
        href: url.href,
        settle: (answer) =>
          answer === 'fail'
            ? reject(new Error(`The query about ${url.href} failed`))
            : resolve(answer === 'yes'),
      });
    }),
  launch: (url) => Promise.reject(new Error(`Unexpected in-app launch of ${url.href}`)),
  launchExternal: (url) => {
    launched.push(url.href);
    return Promise.resolve(true);
  },
};

const launcherDouble = {
  /** The addresses asked about and not answered yet, oldest first. */
  pending: () => queries.map((query) => query.href),
  /** Answers the oldest pending query. */
  answer: (answer: Answer) => queries.shift()?.settle(answer),
  /** The addresses handed to other applications, in order. */
  launched: () => [...launched],
};

declare global {
  interface Window {
    launcherDouble: typeof launcherDouble;
  }
}
window.launcherDouble = launcherDouble;

const contactPage = <ContactPage />;

function Home() {
  return (
    <NavigatorContext.Consumer>
      {({ push }) => (
        <button type="button" onClick={() => push(() => contactPage)}>
          Contact
        </button>
      )}
    </NavigatorContext.Consumer>
  );
}

registerFacilities({ ...webDevice, urlLauncher: () => launcher }, openableLinks, []);
runApp({
  title: 'Contact page over a URL launcher double',
  home: () => <Home />,
  deviceBack: deviceBack(),
});
