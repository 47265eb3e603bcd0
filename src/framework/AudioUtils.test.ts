import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { AudioName, AudioUtils } from './AudioUtils';
import { ToastUtils } from './ToastUtils';

/** A stand-in audio context: bytes "bad" fail to decode, anything else decodes to a buffer named by its text. */
class FakeContext {
  static made = 0;
  sources: { buffer: unknown; connect: ReturnType<typeof vi.fn>; start: ReturnType<typeof vi.fn> }[] = [];
  destination = { name: 'out' };
  resume = vi.fn(() => Promise.resolve());
  suspend = vi.fn(() => Promise.resolve());
  constructor() {
    FakeContext.made += 1;
  }
  decodeAudioData(bytes: ArrayBuffer, ok: (b: unknown) => void, fail: (e: unknown) => void): Promise<unknown> {
    const text = new TextDecoder().decode(bytes);
    setTimeout(() => (text === 'bad' ? fail(new Error('not audio')) : ok({ sound: text })), 0);
    return new Promise(() => {});
  }
  createBufferSource() {
    const source = { buffer: null as unknown, connect: vi.fn(), start: vi.fn() };
    this.sources.push(source);
    return source;
  }
}

const context = () => AudioUtils.audioContext as unknown as FakeContext;
let fetches: string[];

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeContext.made = 0;
  fetches = [];
  vi.stubGlobal('AudioContext', FakeContext);
  vi.spyOn(Log, 'info').mockImplementation(() => {});
  vi.stubGlobal('fetch', (url: string) => {
    fetches.push(url);
    if (url === AudioName.TOUCH) return Promise.reject(new TypeError('offline'));
    const body = url === AudioName.WARNING ? 'bad' : url;
    return Promise.resolve(new Response(body, { status: url === AudioName.WARNING ? 404 : 200 }));
  });
});

describe('AudioUtils', () => {
  it('fetches at once but makes the audio context and decodes only once `decodeAfter` has settled', async () => {
    let painted = () => {};
    AudioUtils.decodeAfter = new Promise<void>((resolve) => (painted = resolve));
    try {
      AudioUtils.init();
      expect(fetches).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(50);
      expect(FakeContext.made).toBe(0);
      expect(AudioUtils.audioCache.size).toBe(0);
      painted();
      await vi.advanceTimersByTimeAsync(50);
      expect(FakeContext.made).toBe(1);
      expect(AudioUtils.audioCache.get(AudioName.ERROR)).toEqual({ sound: AudioName.ERROR });
    } finally {
      AudioUtils.decodeAfter = Promise.resolve();
    }
  });

  it('starts the four loads in order and returns before any of them ends', async () => {
    AudioUtils.init();
    expect(fetches).toEqual(['res/toast_error.mp3', 'res/toast_success.mp3', 'res/toast_warring.mp3', 'res/touch.mp3']);
    expect(AudioUtils.audioCache.size).toBe(0);
    expect(window.AudioUtils).toBe(AudioUtils);
    await vi.runAllTimersAsync();
    expect(FakeContext.made).toBe(1);
    expect(AudioUtils.audioCache.get(AudioName.ERROR)).toEqual({ sound: AudioName.ERROR });
    expect(AudioUtils.audioCache.get(AudioName.SUCCESS)).toEqual({ sound: AudioName.SUCCESS });
    // An error status still gets decoded; the failed decode leaves an empty entry. No response, no entry.
    expect(AudioUtils.audioCache.has(AudioName.WARNING)).toBe(true);
    expect(AudioUtils.audioCache.get(AudioName.WARNING)).toBeUndefined();
    expect(AudioUtils.audioCache.has(AudioName.TOUCH)).toBe(false);
  });

  it('plays a decoded sound through a new source each time, and only logs for a missing one', async () => {
    AudioUtils.init();
    AudioUtils.play(AudioName.SUCCESS);
    expect(context().sources).toHaveLength(0);
    expect(Log.info).toHaveBeenCalledWith(expect.any(String), AudioName.SUCCESS);
    await vi.runAllTimersAsync();
    AudioUtils.play(AudioName.SUCCESS);
    AudioUtils.play(AudioName.SUCCESS);
    AudioUtils.play(AudioName.WARNING);
    AudioUtils.play(AudioName.TOUCH);
    const sources = context().sources;
    expect(sources).toHaveLength(2);
    expect(sources[0].buffer).toEqual({ sound: AudioName.SUCCESS });
    expect(sources[0].connect).toHaveBeenCalledWith(context().destination);
    expect(sources[0].start).toHaveBeenCalledWith(0);
    expect(context().resume).toHaveBeenCalledTimes(5);
  });

  it('suspends when hidden and resumes when visible, retrying 200 ms apart', async () => {
    AudioUtils.init();
    await vi.runAllTimersAsync();
    setVisibility('hidden');
    expect(context().suspend).toHaveBeenCalledTimes(1);
    context().resume.mockImplementationOnce(() => Promise.reject(new Error('not allowed')));
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(199);
    expect(context().resume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(context().resume).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(context().resume).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(context().resume).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'cannot be made',
      '音频环境创建失败',
      () =>
        vi.stubGlobal(
          'AudioContext',
          class {
            constructor() {
              throw new DOMException('no audio device', 'NotSupportedError');
            }
          },
        ),
    ],
    [
      'fails to play',
      '音频播放失败',
      () =>
        vi.spyOn(FakeContext.prototype, 'createBufferSource').mockImplementation(() => {
          throw new DOMException('closed', 'InvalidStateError');
        }),
    ],
  ])('when the audio context %s, sounds are missing: a toast still shows and the code after it runs', (_label, logText, breakAudio) => {
    breakAudio();
    AudioUtils.audioCache.set(AudioName.ERROR, { sound: 'decoded' } as unknown as AudioBuffer);
    const after = vi.fn();
    const caller = () => {
      ToastUtils.error('网络异常');
      after();
    };
    expect(caller).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(document.body.getElementsByClassName('toast-layout')).toHaveLength(1);
    expect(vi.mocked(Log.info).mock.calls.map((call) => call[0])).toContain(logText);
  });

  it('gives up after three failed resumes', async () => {
    AudioUtils.init();
    await vi.runAllTimersAsync();
    context().resume.mockImplementation(() => Promise.reject(new Error('not allowed')));
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(2000);
    expect(context().resume).toHaveBeenCalledTimes(3);
  });
});
