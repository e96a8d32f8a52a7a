// The TV platforms' globals, faked before any page script runs: for the
// browser tests (Playwright's addInitScript) and the TV engine tests
// (puppeteer's evaluateOnNewDocument) alike. Each function is sent to the page
// as its source text, so it stands alone and is written for Chromium 68: no
// class fields, no optional chaining. Every call the app makes on the fakes is
// kept in window.tvCalls, in order.

/**
 * webOS's app globals: PalmSystem (and webOSSystem from webOS 22 on), and the
 * Luna service bridge answering the application manager's launch and the
 * system properties with `sdkVersion`.
 */
export function fakeWebOS({ sdkVersion = '5.0.0', webOSSystem = false } = {}) {
  window.tvCalls = [];
  const calls = window.tvCalls;
  function PalmServiceBridge() {
    this.onservicecallback = null;
  }
  PalmServiceBridge.prototype.call = function (uri, payload) {
    calls.push([uri, JSON.parse(payload)]);
    let reply = { returnValue: true };
    if (/\/getSystemInfo$/.test(uri)) reply = { returnValue: true, sdkVersion };
    const answer = () => {
      if (this.onservicecallback) this.onservicecallback(JSON.stringify(reply));
    };
    // The version at once: once its query shows in tvCalls, the app has taken
    // its answer, and a test can press Back knowing which rule holds.
    if (/\/getSystemInfo$/.test(uri)) answer();
    else setTimeout(answer, 0);
  };
  PalmServiceBridge.prototype.cancel = function () {};
  window.PalmServiceBridge = PalmServiceBridge;
  window.PalmSystem = {
    identifier: 'com.example.tv 1', // an app's id and its display; the app reads neither
    platformBack: () => calls.push(['PalmSystem.platformBack']),
  };
  // webOS 22's own object, here without platformBack: the app must fall back to PalmSystem's.
  if (webOSSystem) window.webOSSystem = { identifier: 'com.example.tv 1' };
}

/** The Tizen runtime's `tizen` and Samsung's `webapis`; a browser takes the view operation. */
export function fakeTizen() {
  window.tvCalls = [];
  const calls = window.tvCalls;
  function ApplicationControl(operation, uri) {
    this.operation = operation;
    this.uri = uri;
  }
  window.tizen = {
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
  };
  window.webapis = {
    appcommon: {
      AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
      setScreenSaver: (state) => calls.push(['setScreenSaver', state]),
    },
  };
}
