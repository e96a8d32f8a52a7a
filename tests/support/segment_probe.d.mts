// Types for tests/support/segment_probe.mjs.
export interface SegmentAsked {
  /** How many MediaSources the page had made when the segment was asked for. */
  readonly preparation: number;
  /** Whether select had come by then. */
  readonly selected: boolean;
}

declare global {
  interface Window {
    segmentsAsked: SegmentAsked[];
    /** How many MediaSources the page had made when select came. */
    mediaSourcesAtSelect?: number;
    /** The <video> that had a frame to show when select came. */
    pictureAtSelect?: HTMLVideoElement;
  }
}

export function probeSegments(): void;
