import type { NativeAudioPort } from '../native-audio.port';

/**
 * Records each call as "verb id" in order; a sound plays from `play` until `stop` or `finish`.
 * `failing` makes the calls it picks fail.
 */
export class FakeNativeAudio implements NativeAudioPort {
  readonly calls: string[] = [];
  readonly paths = new Map<string, string>();
  readonly playing = new Set<string>();
  failing: ((call: string) => boolean) | null = null;

  async preload(assetId: string, assetPath: string): Promise<void> {
    this.record('preload ' + assetId);
    this.paths.set(assetId, assetPath);
  }
  async play(assetId: string): Promise<void> {
    this.record('play ' + assetId);
    this.playing.add(assetId);
  }
  async stop(assetId: string): Promise<void> {
    this.record('stop ' + assetId);
    this.playing.delete(assetId);
  }
  async isPlaying(assetId: string): Promise<boolean> {
    return this.playing.has(assetId);
  }
  /** The sound came to its end by itself. */
  finish(assetId: string): void {
    this.playing.delete(assetId);
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failing?.(call)) throw new Error('native audio failed: ' + call);
  }
}
