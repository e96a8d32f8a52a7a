// The parts of Samsung's and Tizen's web APIs the app uses, as their
// references describe them.

export interface ApplicationControl {
  readonly operation: string;
  readonly uri: string | null;
}

export interface ApplicationInformation {
  readonly id: string;
}

export interface TizenError {
  readonly name: string;
  readonly message: string;
}

/** The Tizen Application API (`tizen.application`). */
export interface ApplicationManager {
  getCurrentApplication(): { exit(): void };
  launchAppControl(
    appControl: ApplicationControl,
    id: string | null,
    onsuccess: () => void,
    onerror: (error: TizenError) => void,
    replyCallback: null,
  ): void;
  findAppControl(
    appControl: ApplicationControl,
    onsuccess: (informations: ApplicationInformation[], appControl: ApplicationControl) => void,
    onerror: (error: TizenError) => void,
  ): void;
}

/** The global the Tizen web runtime gives every installed widget. */
export interface Tizen {
  readonly application: ApplicationManager;
  readonly ApplicationControl: new (operation: string, uri: string) => ApplicationControl;
}

/** Samsung's Product API (`webapis`, from `$WEBAPIS/webapis/webapis.js`): AppCommon only. */
export interface WebApis {
  readonly appcommon?: {
    readonly AppCommonScreenSaverState: {
      readonly SCREEN_SAVER_OFF: number;
      readonly SCREEN_SAVER_ON: number;
    };
    setScreenSaver(
      state: number,
      onsuccess?: () => void,
      onerror?: (error: TizenError) => void,
    ): void;
  };
}
