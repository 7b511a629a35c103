import { InjectionToken } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { byPlatform } from './native-platform';

/** Plays short sounds shipped with the app, each preloaded under an id. */
export interface NativeAudioPort {
  /** Loads a file of the app (not a web address) under the id, on one channel. */
  preload(assetId: string, assetPath: string): Promise<void>;
  /** Plays a preloaded sound from its start. */
  play(assetId: string): Promise<void>;
  stop(assetId: string): Promise<void>;
  isPlaying(assetId: string): Promise<boolean>;
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudioPort>('NativeAudio', {
  providedIn: 'root',
  factory: () =>
    byPlatform<NativeAudioPort>(
      'nativeAudio',
      () => new CapacitorNativeAudio(),
      () => new BrowserNativeAudio((src) => new Audio(src)),
    ),
});

export class CapacitorNativeAudio implements NativeAudioPort {
  preload(assetId: string, assetPath: string): Promise<void> {
    return NativeAudio.preload({ assetId, assetPath, audioChannelNum: 1, isUrl: false });
  }
  play(assetId: string): Promise<void> {
    return NativeAudio.play({ assetId, time: 0 });
  }
  stop(assetId: string): Promise<void> {
    return NativeAudio.stop({ assetId });
  }
  async isPlaying(assetId: string): Promise<boolean> {
    return (await NativeAudio.isPlaying({ assetId })).isPlaying;
  }
}

/** What the browser side needs of an audio element. */
export interface AudioElement {
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: 'canplaythrough' | 'error', listener: () => void): void;
}

/**
 * An audio element per sound. The native shell keeps the app's files under "public/", the
 * browser serves them from the site's root; the iOS bundle's "Sounds/" names have no browser
 * counterpart.
 */
export class BrowserNativeAudio implements NativeAudioPort {
  private readonly sounds = new Map<string, AudioElement>();

  constructor(private readonly create: (src: string) => AudioElement) {}

  preload(assetId: string, assetPath: string): Promise<void> {
    const audio = this.create(assetPath.replace(/^public\//, ''));
    audio.preload = 'auto';
    this.sounds.set(assetId, audio);
    return new Promise((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve());
      audio.addEventListener('error', () => reject(new Error('sound not loaded: ' + assetPath)));
      audio.load();
    });
  }

  play(assetId: string): Promise<void> {
    const audio = this.sound(assetId);
    audio.currentTime = 0;
    return audio.play();
  }

  async stop(assetId: string): Promise<void> {
    const audio = this.sound(assetId);
    audio.pause();
    audio.currentTime = 0;
  }

  async isPlaying(assetId: string): Promise<boolean> {
    const audio = this.sounds.get(assetId);
    return !!audio && !audio.paused && !audio.ended;
  }

  private sound(assetId: string): AudioElement {
    const audio = this.sounds.get(assetId);
    if (!audio) throw new Error('sound not preloaded: ' + assetId);
    return audio;
  }
}
