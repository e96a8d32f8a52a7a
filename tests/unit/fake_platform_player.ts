import type {
  DataSource,
  PlatformPlayer,
  PlayerReport,
  PlayerReportListener,
} from '../../app/platform/platform_player';

type RequestName = Exclude<keyof PlatformPlayer, 'subscribe' | 'textureFor'>;

interface HeldRequest {
  readonly name: RequestName;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** What the player was last told to be; unset where it was never told. */
export interface ToldState {
  looping?: boolean;
  volume?: number;
  playing?: boolean;
  speed?: number;
  positionMs?: number;
}

/**
 * A scripted platform player: it logs every request, as "name arg…", keeps
 * what the requests told it to be, and replies at once unless the test holds
 * that request to answer it later.
 */
export class FakePlatformPlayer implements PlatformPlayer {
  readonly requests: string[] = [];
  told: ToldState = {};
  createdId: number | null = 7;
  positionMs = 0;
  /** The controller's report handler, kept after cancellation so a test can send a late report. */
  subscriber: PlayerReportListener | null = null;
  subscribed = false;
  private readonly holding = new Set<RequestName>();
  private readonly held: HeldRequest[] = [];

  /** Requests of these kinds wait for `reply` or `fail`. */
  hold(...names: RequestName[]) {
    for (const name of names) this.holding.add(name);
  }

  /** Answers the oldest held request of this kind. */
  reply(name: RequestName, value?: unknown) {
    this.take(name).resolve(value);
  }

  fail(name: RequestName, error: Error) {
    this.take(name).reject(error);
  }

  /** Delivers a report to whoever subscribed, as the platform would. */
  report(report: PlayerReport) {
    if (this.subscribed) this.subscriber?.(report);
  }

  private take(name: RequestName): HeldRequest {
    const at = this.held.findIndex((request) => request.name === name);
    const [request] = at < 0 ? [] : this.held.splice(at, 1);
    if (!request) throw new Error(`no ${name} request is waiting`);
    return request;
  }

  private tell<T>(state: ToldState, reply: T): T {
    this.told = { ...this.told, ...state };
    return reply;
  }

  private request<T>(name: RequestName, args: unknown[], value: T): Promise<T> {
    this.requests.push([name, ...args.map(String)].join(' '));
    if (!this.holding.has(name)) return Promise.resolve(value);
    return new Promise<T>((resolve, reject) => this.held.push({ name, resolve, reject }));
  }

  init = () => this.request('init', [], undefined);
  create = (source: DataSource) => this.request('create', [source.uri], this.createdId);
  setLooping = (id: number, looping: boolean) =>
    this.tell({ looping }, this.request('setLooping', [id, looping], undefined));
  setVolume = (id: number, volume: number) =>
    this.tell({ volume }, this.request('setVolume', [id, volume], undefined));
  play = (id: number) => this.tell({ playing: true }, this.request('play', [id], undefined));
  pause = (id: number) => this.tell({ playing: false }, this.request('pause', [id], undefined));
  setPlaybackSpeed = (id: number, speed: number) =>
    this.tell({ speed }, this.request('setPlaybackSpeed', [id, speed], undefined));
  seekTo = (id: number, positionMs: number) =>
    this.tell({ positionMs }, this.request('seekTo', [id, positionMs], undefined));
  getPosition = (id: number) => this.request('getPosition', [id], this.positionMs);
  release = (id: number) => this.request('release', [id], undefined);

  subscribe(_playerId: number, listener: PlayerReportListener) {
    this.subscriber = listener;
    this.subscribed = true;
    return {
      cancel: () => {
        this.requests.push('cancel');
        this.subscribed = false;
        return Promise.resolve();
      },
    };
  }

  textureFor() {
    return null;
  }
}
