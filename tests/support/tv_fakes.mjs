// Each TV platform's globals, faked before any page script runs (Playwright's
// addInitScript, puppeteer's evaluateOnNewDocument): every call the app makes
// on them is kept in window.tvCalls, in order. Each function is sent to the
// page as its source, so it uses nothing from outside itself and nothing
// Chromium 68 cannot parse.

/** webOS's app globals: PalmSystem and the Luna service bridge; the browser is installed. */
export function fakeWebOS() {
  window.tvCalls = [];
  const calls = window.tvCalls;
  Object.assign(window, {
    PalmSystem: {
      identifier: 'com.velmoratv.tv 1',
      platformBack: () => calls.push(['platformBack']),
    },
    PalmServiceBridge: class {
      constructor() {
        this.onservicecallback = null;
      }
      call(uri, payload) {
        calls.push([uri, JSON.parse(payload)]);
        const reply = uri.endsWith('/getAppLoadStatus')
          ? { returnValue: true, exist: true }
          : { returnValue: true };
        setTimeout(
          () => this.onservicecallback && this.onservicecallback(JSON.stringify(reply)),
          0,
        );
      }
      cancel() {}
    },
  });
}

/** The Tizen runtime's `tizen` and Samsung's `webapis`; a browser takes the view operation. */
export function fakeTizen() {
  window.tvCalls = [];
  const calls = window.tvCalls;
  function ApplicationControl(operation, uri) {
    this.operation = operation;
    this.uri = uri;
  }
  Object.assign(window, {
    tizen: {
      ApplicationControl,
      application: {
        getCurrentApplication: () => ({ exit: () => calls.push(['exit']) }),
        findAppControl(control, onsuccess) {
          calls.push(['findAppControl', control.operation, control.uri]);
          setTimeout(() => onsuccess([{ id: 'org.tizen.browser' }]), 0);
        },
        launchAppControl(control, id, onsuccess) {
          calls.push(['launchAppControl', control.operation, control.uri, id]);
          setTimeout(onsuccess, 0);
        },
      },
    },
    webapis: {
      appcommon: {
        AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
        setScreenSaver: (state) => calls.push(['setScreenSaver', state]),
      },
    },
  });
}
