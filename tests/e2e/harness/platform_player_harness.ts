// The web platform player on its own, driven from the browser tests: every
// report it sends is recorded, and each player's <video> is mounted as the
// player view would mount it.
import type { PlayerReport, ReportSubscription } from '../../../app/platform/platform_player';
import { createHlsPlatformPlayer } from '../../../app/platform/hls_engine/hls_platform_player';

const player = createHlsPlatformPlayer([]);
const reports = new Map<number, PlayerReport[]>();
const subscriptions = new Map<number, ReportSubscription>();
const videos = new Map<number, HTMLVideoElement>();

const playerHarness = {
  player,
  /** Creates a player for `uri`, records its reports and mounts its video. */
  async open(uri = '/hls/stream.m3u8'): Promise<number> {
    const id = await player.create({
      kind: 'network',
      uri,
      httpHeaders: {},
      formatHint: null,
      viewKind: 'texture',
    });
    if (id === null) throw new Error('The player gave no id');
    const recorded: PlayerReport[] = [];
    reports.set(id, recorded);
    subscriptions.set(
      id,
      player.subscribe(id, (report) => recorded.push(report)),
    );
    const video = player.textureFor(id) as HTMLVideoElement;
    videos.set(id, video);
    document.body.append(video);
    return id;
  },
  /** Unsubscribes, then releases, as the playback controller does. */
  async close(id: number): Promise<void> {
    await subscriptions.get(id)?.cancel();
    await player.release(id);
  },
  reports: (id: number) => reports.get(id) ?? [],
  /** The <video> that was the player's texture, kept after its release. */
  video: (id: number) => videos.get(id),
};

declare global {
  interface Window {
    playerHarness: typeof playerHarness;
  }
}
window.playerHarness = playerHarness;
