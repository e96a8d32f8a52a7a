import { hydrate, render } from 'preact';
import { MessageHost, type OfflineNotice } from './message_host';
import { rootId } from './first_screen_contract';
import type { DeviceBack } from '../platform/device_back';
import { Navigator, type ExitConfirmation, type PageBuilder } from './navigator';
import './theme.css';

export interface AppDescription {
  /** The app's label among the device's recent apps. */
  title: string;
  home: PageBuilder;
  /** The device's Back: what it means is the navigator's decision. */
  deviceBack: DeviceBack;
  /** Where the device's Back asks before leaving: the question. */
  exitConfirmation?: ExitConfirmation;
  /** Shown while the device reports no network, where its platform asks for it. */
  offlineNotice?: OfflineNotice;
}

/** The root every screen stands in: the page stack inside the message area. */
export function App({ home, deviceBack, exitConfirmation, offlineNotice }: AppDescription) {
  return (
    <MessageHost offlineNotice={offlineNotice}>
      <Navigator home={home} deviceBack={deviceBack} exitConfirmation={exitConfirmation} />
    </MessageHost>
  );
}

/** Attaches the app to the document and shows its first page. */
export function runApp(description: AppDescription) {
  document.title = description.title;
  const host = document.getElementById(rootId);
  if (!host) throw new Error(`The page has no #${rootId} element`);
  // The build renders the first screen into the page; take it over as it stands.
  const attach = host.firstChild ? hydrate : render;
  attach(<App {...description} />, host);
}
