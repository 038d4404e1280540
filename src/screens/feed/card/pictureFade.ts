// What both platforms' fade-in picture share.
export const PICTURE_FADE_MS = 120;

export interface FadeInPictureProps {
  uri: string;
  /** Loaded (or failed): the picture fades in. */
  settled: boolean;
  /** The picture loaded or failed to. */
  onSettle: () => void;
}
