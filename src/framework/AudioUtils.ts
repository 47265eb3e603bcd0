import { Log } from '../log';

/** The box's four sounds; each value is the address of its file and the key of its decoded sound. */
export const AudioName = {
  ERROR: 'res/toast_error.mp3',
  SUCCESS: 'res/toast_success.mp3',
  WARNING: 'res/toast_warring.mp3',
  TOUCH: 'res/touch.mp3',
} as const;
export type AudioNameValue = (typeof AudioName)[keyof typeof AudioName];

declare global {
  interface Window {
    AudioUtils?: typeof AudioUtils;
    webkitAudioContext?: typeof AudioContext;
  }
}

const RESUME_TRIES = 3;
const RESUME_DELAY_MS = 200;

/** The sound player: the sounds are decoded once into one audio context and played on demand. */
export class AudioUtils {
  static audioContext: AudioContext | undefined = undefined;
  /** Decoded sounds by name; undefined when decoding failed; no entry when the file never arrived. */
  static readonly audioCache = new Map<string, AudioBuffer | undefined>();
  /**
   * Decoding waits for this: the start-up sets it to the main page's first paint, since making the audio
   * context and decoding are work that drawing the page does not need. The files are fetched at once.
   */
  static decodeAfter: Promise<unknown> = Promise.resolve();

  /** Starts loading the sounds and returns at once. */
  static init(): void {
    for (const name of Object.values(AudioName)) {
      AudioUtils.loadSound(name, (buffer) => AudioUtils.audioCache.set(name, buffer));
    }
    window.AudioUtils = AudioUtils;
    // Adding the same function again is a no-op, so a second init installs nothing twice.
    document.addEventListener('visibilitychange', AudioUtils.onVisibilityChange);
  }

  /** Never throws: a sound that cannot be played is missing, and the caller's code goes on. */
  static play(name: AudioNameValue): void {
    try {
      AudioUtils.context()?.resume().catch(() => undefined);
      const buffer = AudioUtils.audioCache.get(String(name));
      if (!buffer) {
        Log.info('音频未就绪', name);
        return;
      }
      AudioUtils.playBuffer(buffer);
    } catch (e) {
      Log.info('音频播放失败', name, e);
    }
  }

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Fetches and decodes one file; `done` gets the sound, or nothing when decoding fails. No response, no call. */
  static loadSound(url: string, done: (buffer: AudioBuffer | undefined) => void): void {
    fetch(url).then(
      async (response) => {
        let buffer: AudioBuffer | undefined;
        try {
          const bytes = await response.arrayBuffer();
          await AudioUtils.decodeAfter;
          buffer = await AudioUtils.decode(bytes);
        } catch (e) {
          Log.info('音频解码失败', url, e);
        }
        done(buffer);
      },
      (e: unknown) => Log.info('音频加载失败', url, e),
    );
  }

  static playBuffer(buffer: AudioBuffer): void {
    const context = AudioUtils.context();
    if (!context) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start(0);
  }

  /**
   * The one audio context, made on first use; the older prefixed one where the standard one is missing. A host
   * that refuses one (too many contexts, no audio device) leaves the box without sounds: nothing, and a log line.
   */
  private static context(): AudioContext | undefined {
    if (!AudioUtils.audioContext) {
      const Context = window.AudioContext ?? window.webkitAudioContext;
      if (!Context) return undefined;
      try {
        AudioUtils.audioContext = new Context();
      } catch (e) {
        Log.info('音频环境创建失败', e);
        return undefined;
      }
    }
    return AudioUtils.audioContext;
  }

  private static decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const context = AudioUtils.context();
    if (!context) return Promise.reject(new Error('no audio context'));
    // The callback form also works where decodeAudioData returns no promise (older WebKit).
    return new Promise((resolve, reject) => {
      const pending = context.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
      pending?.catch(() => undefined);
    });
  }

  private static readonly onVisibilityChange = (): void => {
    const context = AudioUtils.audioContext;
    if (!context) return;
    if (document.visibilityState === 'hidden') {
      context.suspend().catch(() => undefined);
      return;
    }
    void AudioUtils.resumeWithRetries(context);
  };

  private static async resumeWithRetries(context: AudioContext): Promise<void> {
    for (let i = 1; i <= RESUME_TRIES; i++) {
      await AudioUtils.sleep(RESUME_DELAY_MS);
      try {
        await context.resume();
        Log.info('音频恢复成功', i);
        return;
      } catch (e) {
        Log.info('音频恢复失败', i, e);
      }
    }
  }
}
