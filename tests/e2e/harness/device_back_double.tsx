// The navigator over a device Back that the test presses by hand, on a device
// whose Back on the bottom page is told by the address (?bottom=exit, ...).
import type { DeviceBack, BottomPageBack } from '../../../app/platform/device_back';
import { runApp } from '../../../app/toolkit/app';
import { NavigatorContext, type ExitConfirmation } from '../../../app/toolkit/navigator';

const subscribers = new Set<() => void>();
let exits = 0;

const deviceBack: DeviceBack = {
  subscribe(onBack) {
    subscribers.add(onBack);
    return () => subscribers.delete(onBack);
  },
  onBottomPage: (new URLSearchParams(location.search).get('bottom') ?? 'device') as BottomPageBack,
  exit: () => void exits++,
};

const backDouble = {
  /** A Back as the device reports it, not as a key press. */
  press: () => subscribers.forEach((onBack) => onBack()),
  /** How often the app asked the device to leave. */
  exits: () => exits,
};

declare global {
  interface Window {
    backDouble: typeof backDouble;
  }
}
window.backDouble = backDouble;

const pushed = <p>Pushed page</p>;

function Home() {
  return (
    <NavigatorContext.Consumer>
      {({ push }) => (
        <button type="button" onClick={() => push(() => pushed)}>
          Push
        </button>
      )}
    </NavigatorContext.Consumer>
  );
}

const Confirmation: ExitConfirmation = ({ answer }) => (
  <div role="dialog" aria-label="Leave?">
    <button type="button" onClick={() => answer(true)}>
      Leave
    </button>
    <button type="button" onClick={() => answer(false)}>
      Stay
    </button>
  </div>
);

runApp({
  title: 'The navigator over a back button double',
  home: () => <Home />,
  deviceBack,
  exitConfirmation: Confirmation,
});
