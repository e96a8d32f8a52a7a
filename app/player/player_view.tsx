import { Component } from 'preact';
import { fitPicture, quarterTurnsOf, type Size } from './picture_layout';
import type { PlayerViewController } from './player_view_controller';
import { aspectRatioOf } from './playback_state';
import './player_view.css';

interface PlayerViewProps {
  controller: PlayerViewController;
}

interface PlayerViewState {
  /** The player whose texture is shown; a new id binds the picture anew. */
  playerId: number;
  /** The box's size, once measured. */
  area: Size | null;
}

/**
 * The video of a player view controller, centred in the whole of its area at
 * the video's aspect ratio, with black bars. It shows no controls and takes
 * no input. Playback changes other than a new player id never rebuild it:
 * the frames arrive through the texture.
 */
export class PlayerView extends Component<PlayerViewProps, PlayerViewState> {
  private box: HTMLDivElement | null = null;
  private picture: HTMLDivElement | null = null;
  private mountedTexture: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;

  constructor(props: PlayerViewProps) {
    super(props);
    this.state = { playerId: props.controller.playbackController.playerId, area: null };
  }

  componentDidMount() {
    const { controller } = this.props;
    controller.addListener(this.onViewControllerChange);
    controller.playbackController.addListener(this.onPlaybackChange);
    this.resizeObserver = new ResizeObserver(this.onResize);
    if (this.box) this.resizeObserver.observe(this.box);
    this.mountTexture();
  }

  componentDidUpdate() {
    this.mountTexture();
  }

  componentWillUnmount() {
    const { controller } = this.props;
    controller.removeListener(this.onViewControllerChange);
    controller.playbackController.removeListener(this.onPlaybackChange);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    // The element is the platform player's: take it out, leave it alive.
    this.mountedTexture?.remove();
    this.mountedTexture = null;
  }

  // Nothing is announced through the view controller; the view registers as its view.
  private onViewControllerChange = () => {};

  private onPlaybackChange = () => {
    const { playerId } = this.props.controller.playbackController;
    if (playerId !== this.state.playerId) this.setState({ playerId });
  };

  private onResize = (entries: ResizeObserverEntry[]) => {
    const latest = entries[entries.length - 1];
    if (!latest) return;
    const { width, height } = latest.contentRect;
    const area = this.state.area;
    if (area?.width !== width || area.height !== height) this.setState({ area: { width, height } });
  };

  private mountTexture() {
    const texture = this.props.controller.playbackController.texture();
    if (texture === this.mountedTexture || !this.picture) return;
    this.mountedTexture?.remove();
    this.mountedTexture = texture;
    if (texture) this.picture.appendChild(texture);
  }

  render() {
    const { area } = this.state;
    const playback = this.props.controller.playbackController.state;
    const layout =
      area &&
      fitPicture(area, aspectRatioOf(playback), quarterTurnsOf(playback.rotationCorrection));
    return (
      <div
        class="player-view"
        ref={(element) => {
          this.box = element;
        }}
      >
        <div
          class="player-picture"
          ref={(element) => {
            this.picture = element;
          }}
          style={
            layout
              ? {
                  left: `${layout.left}px`,
                  top: `${layout.top}px`,
                  width: `${layout.width}px`,
                  height: `${layout.height}px`,
                  // An upright picture has no transform at all: a set composites
                  // an untransformed full-screen video on its own fast path.
                  transform: layout.rotation ? `rotate(${layout.rotation}deg)` : '',
                }
              : { visibility: 'hidden' }
          }
        />
      </div>
    );
  }
}
