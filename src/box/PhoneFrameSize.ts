/** Sizes of the preview video and of the phone frame around it, in vw. */
export interface PhoneFrameSize {
  videoWidth: number;
  videoHeight: number;
  videoRadius: number;
  frameWidth: number;
  frameHeight: number;
  frameRadius: number;
}

const WIDE = { width: 90, border: 2, videoRadius: 6, frameRadius: 7 };
const UPRIGHT = { width: 60, border: 3, videoRadius: 7, frameRadius: 8.5 };

/**
 * A wide video spans 90vw inside a frame 2vw larger; an upright or square one 60vw inside a frame 3vw larger.
 * Null when the size gives no shape (a video without a picture reports 0 × 0).
 */
export function phoneFrameSize(naturalWidth: number, naturalHeight: number): PhoneFrameSize | null {
  if (!(naturalWidth > 0 && naturalHeight > 0 && Number.isFinite(naturalWidth) && Number.isFinite(naturalHeight))) return null;
  const ratio = naturalWidth / naturalHeight;
  const shape = ratio > 1 ? WIDE : UPRIGHT;
  const videoHeight = shape.width / ratio;
  return {
    videoWidth: shape.width,
    videoHeight,
    videoRadius: shape.videoRadius,
    frameWidth: shape.width + shape.border,
    frameHeight: videoHeight + shape.border,
    frameRadius: shape.frameRadius,
  };
}

export function vw(value: number): string {
  return `${value}vw`;
}
