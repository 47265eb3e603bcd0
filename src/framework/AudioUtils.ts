// Placeholder until the sound player arrives: toasts already name their sounds, which play nothing yet.
export const AudioName = {
  ERROR: 'res/toast_error.mp3',
  SUCCESS: 'res/toast_success.mp3',
  WARNING: 'res/toast_warring.mp3',
  TOUCH: 'res/touch.mp3',
} as const;
export type AudioNameValue = (typeof AudioName)[keyof typeof AudioName];

export class AudioUtils {
  static play(_name: AudioNameValue): void {}
}
