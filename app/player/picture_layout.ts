export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the picture goes in the player view's box. */
export interface PictureLayout {
  /** The texture's own size, before it is turned. */
  readonly width: number;
  readonly height: number;
  /** Where the texture's box stands in the area, centred on the area's centre. */
  readonly left: number;
  readonly top: number;
  /** Whole quarter turns, in degrees. */
  readonly rotation: number;
}

/** The correction in whole quarter turns, the remainder dropped. */
export function quarterTurnsOf(rotationCorrection: number): number {
  return Math.trunc(rotationCorrection / 90);
}

/**
 * The largest picture of `aspectRatio` (as shown, after turning) that fits
 * `area`. A picture turned sideways is laid out with its sides swapped, so
 * that once turned it covers that rectangle.
 */
export function fitPicture(area: Size, aspectRatio: number, quarterTurns: number): PictureLayout {
  const width = Math.min(area.width, area.height * aspectRatio);
  const height = Math.min(area.height, area.width / aspectRatio);
  const sideways = quarterTurns % 2 !== 0;
  const boxWidth = sideways ? height : width;
  const boxHeight = sideways ? width : height;
  return {
    width: boxWidth,
    height: boxHeight,
    left: (area.width - boxWidth) / 2,
    top: (area.height - boxHeight) / 2,
    rotation: quarterTurns * 90 || 0,
  };
}
