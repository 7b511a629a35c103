/*
 * Exercises the browser side of the sound port without real audio. Its factory argument hands it a
 * fake element whose load outcome is fixed in advance, and each element made is kept so that a
 * test can inspect the latest one.
 */
import { type AudioElement, BrowserNativeAudio } from './native-audio.port';

class FakeElement implements AudioElement {
  preload = '';
  /**
   * Starts away from 0, so the later check for 0 proves that play rewinds.
   */
  currentTime = 5;
  paused = true;
  ended = false;
  private readonly listeners = new Map<string, () => void>();
  constructor(
    readonly src: string,
    private readonly loads: boolean,
  ) {}
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    // Fires during load itself, so a listener attached after load would miss it and preload would
    // never settle.
    this.listeners.get(this.loads ? 'canplaythrough' : 'error')?.();
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
  }
}

describe('BrowserNativeAudio', () => {
  const made: FakeElement[] = [];
  const audio = (loads = true) =>
    new BrowserNativeAudio((src) => {
      const element = new FakeElement(src, loads);
      made.push(element);
      return element;
    });

  it('serves the app file from the site, plays from the start, stops', async () => {
    const port = audio();
    await port.preload('Melodia', 'public/assets/sounds/melodia.mp3');
    expect(made.at(-1)?.src).toBe('assets/sounds/melodia.mp3');
    await port.play('Melodia');
    expect(made.at(-1)?.currentTime).toBe(0);
    expect(await port.isPlaying('Melodia')).toBe(true);
    await port.stop('Melodia');
    expect(await port.isPlaying('Melodia')).toBe(false);
    expect(await port.isPlaying('Unknown')).toBe(false);
  });

  it('a file that does not load fails the preload; an unknown sound fails to play', async () => {
    const port = audio(false);
    await expect(port.preload('X', 'public/assets/sounds/x.mp3')).rejects.toThrow(/x\.mp3/);
    // play is not async and looks the sound up first, so it throws directly instead of returning a
    // rejected promise.
    expect(() => port.play('Nothing')).toThrow(/Nothing/);
  });
});
