// Covers: app/platform/tizen/ (device_back.ts, system_ui.ts, tizen_api.ts, url_launcher.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTizenDeviceBack } from '../../app/platform/tizen/device_back';
import { createTizenSystemUi } from '../../app/platform/tizen/system_ui';
import type {
  ApplicationControl,
  Tizen,
  TizenError,
  WebApis,
} from '../../app/platform/tizen/tizen_api';
import { createTizenUrlLauncher } from '../../app/platform/tizen/url_launcher';

const view = 'http://tizen.org/appcontrol/operation/view';
const archive = new URL('https://www.youtube.com/@velmora/videos/app/search_player/');
/**
 * The same error serves for a launch and for a search, where it has different outcomes: the launch
 * rejects, the search answers false.
 */
const notFound: TizenError = { name: 'NotFoundError', message: 'No matched application' };

/** The Tizen global: application controls as plain records, answers scripted per test. */
function fakeTizen({
  found = [{ id: 'org.tizen.browser' }],
  launchError = null as TizenError | null,
  findError = null as TizenError | null,
} = {}) {
  // One mock shared by every object getCurrentApplication returns, so a test sees the exit
  // whichever of them was used.
  const exit = vi.fn();
  // Answers arrive from a zero timer, after the call has returned, so the launcher has to wait for
  // its callbacks. A scripted error takes precedence over success.
  const application = {
    getCurrentApplication: vi.fn(() => ({ exit })),
    findAppControl: vi.fn(
      (
        _: ApplicationControl,
        onsuccess: (found: { id: string }[]) => void,
        onerror: (e: TizenError) => void,
      ) => setTimeout(() => (findError ? onerror(findError) : onsuccess(found)), 0),
    ),
    launchAppControl: vi.fn(
      (
        _: ApplicationControl,
        _id: string | null,
        onsuccess: () => void,
        onerror: (e: TizenError) => void,
        _reply: null,
      ) => setTimeout(() => (launchError ? onerror(launchError) : onsuccess()), 0),
    ),
  };
  const tizen: Tizen = {
    application,
    ApplicationControl: class {
      /**
       * The parameter properties make each control a record of its two arguments, which toEqual
       * can compare with a plain object.
       */
      constructor(
        readonly operation: string,
        readonly uri: string,
      ) {}
    },
  };
  return { tizen, application, exit };
}

describe('the Tizen URL launcher', () => {
  it.each<[string, { id: string }[], boolean]>([
    ['an application takes the view operation', [{ id: 'org.tizen.browser' }], true],
    ['none does', [], false],
  ])("answers 'can open' yes when %s", async (_, found, answer) => {
    const { tizen, application } = fakeTizen({ found });
    await expect(createTizenUrlLauncher(tizen).canLaunch(archive)).resolves.toBe(answer);
    // Checks the question as well as the answer: a search for another operation or address would
    // get the same scripted result.
    expect(application.findAppControl.mock.calls[0]?.[0]).toEqual({
      operation: view,
      uri: archive.href,
    });
  });

  it('launches the view operation for the address, for both kinds of launch', async () => {
    const { tizen, application } = fakeTizen();
    const launcher = createTizenUrlLauncher(tizen);
    await expect(launcher.launch(archive)).resolves.toBe(true);
    await expect(launcher.launchExternal(archive)).resolves.toBe(true);
    // Arguments 2 and 3 are the launcher's own callbacks and are left out. The null application id
    // leaves the choice of application to the system, and the last null asks for no reply.
    expect(
      application.launchAppControl.mock.calls.map((call) => [call[0], call[1], call[4]]),
    ).toEqual([
      [{ operation: view, uri: archive.href }, null, null],
      [{ operation: view, uri: archive.href }, null, null],
    ]);
  });

  // NotFoundError is a proper answer to a search, so it becomes false instead of a rejection.
  it("answers 'can open' no when the runtime finds no application for it", async () => {
    const { tizen } = fakeTizen({ findError: notFound });
    await expect(createTizenUrlLauncher(tizen).canLaunch(archive)).resolves.toBe(false);
  });

  it("fails a launch no application takes, and a 'can open' the runtime cannot answer", async () => {
    // The two errors differ so that each rejection can be traced to its own call. A SecurityError
    // says nothing about whether an application exists, so canLaunch must reject and not answer
    // false.
    const { tizen } = fakeTizen({
      launchError: notFound,
      findError: { name: 'SecurityError', message: 'application.info not granted' },
    });
    const launcher = createTizenUrlLauncher(tizen);
    await expect(launcher.launchExternal(archive)).rejects.toThrow(/NotFoundError/);
    await expect(launcher.canLaunch(archive)).rejects.toThrow(/SecurityError/);
  });

  it('asks nothing about an address that is not on the web', async () => {
    const { tizen, application } = fakeTizen();
    const launcher = createTizenUrlLauncher(tizen);
    // A mailto address is turned down before the runtime is involved: canLaunch resolves to false,
    // launch rejects, and neither application call is made.
    const mail = new URL('mailto:info@example.com');
    await expect(launcher.canLaunch(mail)).resolves.toBe(false);
    await expect(launcher.launch(mail)).rejects.toThrow(/Nothing on this TV/);
    expect(application.findAppControl).not.toHaveBeenCalled();
    expect(application.launchAppControl).not.toHaveBeenCalled();
  });
});

describe('the Tizen back button', () => {
  it('leaves through the current application', () => {
    const { tizen, exit } = fakeTizen();
    const back = createTizenDeviceBack(tizen);
    // Creating the facility must not already close the application.
    expect(exit).not.toHaveBeenCalled();
    back.exit();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('the Tizen screensaver', () => {
  afterEach(() => vi.restoreAllMocks());

  // Made anew for each test, so calls and scripted failures do not carry over.
  const appcommon = () => ({
    AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
    setScreenSaver: vi.fn<NonNullable<WebApis['appcommon']>['setScreenSaver']>(),
  });

  it('is switched off while live plays and back on after', () => {
    const api = appcommon();
    const systemUi = createTizenSystemUi(() => ({ appcommon: api }));
    systemUi.keepScreenAwake(true);
    systemUi.keepScreenAwake(false);
    // The two settings run opposite ways: keeping the screen awake (true) sends SCREEN_SAVER_OFF,
    // 0, and letting it go (false) sends SCREEN_SAVER_ON, 1.
    expect(api.setScreenSaver.mock.calls.map((call) => call[0])).toEqual([0, 1]);
  });

  // The second column only says whether the API is there at all. With undefined the getter returns
  // undefined; with {} it returns the mock that the third column has scripted to fail.
  it.each<[string, WebApis | undefined, (api: ReturnType<typeof appcommon>) => void]>([
    ["Samsung's script is missing", undefined, () => {}],
    [
      'the call throws',
      {},
      (api) =>
        api.setScreenSaver.mockImplementation(() => {
          throw new Error('SecurityError');
        }),
    ],
    [
      'the call reports an error',
      {},
      (api) =>
        api.setScreenSaver.mockImplementation((_state, _ok, onerror) => {
          // Reported synchronously, inside the setScreenSaver call, so the warning can be counted
          // as soon as keepScreenAwake returns.
          onerror?.({ name: 'NotSupportedError', message: 'no screensaver' });
        }),
    ],
  ])('never fails when %s', (_, webapis, script) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = appcommon();
    script(api);
    const systemUi = createTizenSystemUi(() => (webapis ? { appcommon: api } : undefined));
    expect(() => systemUi.keepScreenAwake(true)).not.toThrow();
    // A missing script is passed over in silence, while a call that throws or reports an error
    // leaves one warning.
    expect(warn).toHaveBeenCalledTimes(webapis ? 1 : 0);
  });
});
