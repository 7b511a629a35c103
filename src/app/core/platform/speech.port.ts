/*
 * Offers speech recognition behind one injection token, backed by the Capacitor plugin natively
 * and by the Web Speech API in a browser. One start() covers one listening. In the browser
 * version, interim matches go to the handlers registered through onPartialResults, while the final
 * matches are held back until listening ends and then settle the promise. Handlers are not tied to
 * a listening: they stay registered until removed, and one added late misses the interim matches
 * already reported.
 */
import { InjectionToken } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { byPlatform } from './native-platform';
import type { PermissionAnswer, Unlisten } from './push.port';

export interface SpeechStartOptions {
  /** As "it-IT". */
  language: string;
  /** Whether what is heard is also reported as it comes, through `onPartialResults`. */
  partialResults: boolean;
  /** Whether the phone shows its own listening pop-up. */
  popup: boolean;
}

/** What one listening heard: its matches, best first; undefined when it ended without any. */
export type SpeechResult = { matches?: string[] } | undefined;

/** The phone's speech recogniser. */
export interface SpeechPort {
  available(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Listens once; completes when listening ends, fails when the recogniser fails. */
  start(options: SpeechStartOptions): Promise<SpeechResult>;
  stop(): Promise<void>;
  onPartialResults(handler: (matches: string[]) => void): Promise<Unlisten>;
  /** Removes every listener of the recogniser's notices. */
  removeAllListeners(): Promise<void>;
}

export const SPEECH = new InjectionToken<SpeechPort>('Speech', {
  providedIn: 'root',
  // The classes are declared further down; the factory runs only when the token is first injected,
  // after the whole module has been evaluated.
  factory: () =>
    byPlatform<SpeechPort>(
      'speech',
      () => new NativeSpeech(),
      () => new BrowserSpeech(globalThis as SpeechGlobals),
    ),
});

export class NativeSpeech implements SpeechPort {
  async available(): Promise<boolean> {
    return (await SpeechRecognition.available()).available;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return (await SpeechRecognition.requestPermissions()).speechRecognition;
  }

  start(options: SpeechStartOptions): Promise<SpeechResult> {
    // Five matches at most, the same limit BrowserSpeech sets through maxAlternatives.
    return SpeechRecognition.start({ ...options, maxResults: 5 });
  }

  stop(): Promise<void> {
    return SpeechRecognition.stop();
  }

  async onPartialResults(handler: (matches: string[]) => void): Promise<Unlisten> {
    // A notice without a list of matches reaches the handler as an empty array, so handlers need
    // no check of their own.
    const handle = await SpeechRecognition.addListener('partialResults', (data) =>
      handler(Array.isArray(data?.matches) ? data.matches : []),
    );
    return () => void handle.remove();
  }

  removeAllListeners(): Promise<void> {
    return SpeechRecognition.removeAllListeners();
  }
}

/** The Web Speech API's recogniser, as far as it is used here. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<RecognitionResult> }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

interface RecognitionResult extends ArrayLike<{ transcript: string }> {
  isFinal: boolean;
}

export interface SpeechGlobals {
  SpeechRecognition?: new () => Recognition;
  webkitSpeechRecognition?: new () => Recognition;
}

/** Errors that mean nothing was heard rather than a broken recogniser. */
const NOTHING_HEARD = new Set(['no-speech', 'aborted']);

/** The browser's Web Speech API, where the browser has it. */
export class BrowserSpeech implements SpeechPort {
  /**
   * The recogniser that stop() acts on; null while nothing is listening.
   */
  private current: Recognition | null = null;
  private readonly partialHandlers = new Set<(matches: string[]) => void>();

  constructor(private readonly globals: SpeechGlobals) {}

  private get recogniser(): (new () => Recognition) | undefined {
    // When neither name exists this is undefined, which available() reports as false and start()
    // turns into a rejection.
    return this.globals.SpeechRecognition ?? this.globals.webkitSpeechRecognition;
  }

  async available(): Promise<boolean> {
    return this.recogniser !== undefined;
  }

  /** The browser asks by itself when listening first starts. */
  async requestPermission(): Promise<PermissionAnswer> {
    return 'prompt';
  }

  start(options: SpeechStartOptions): Promise<SpeechResult> {
    const Recogniser = this.recogniser;
    if (!Recogniser) return Promise.reject(new Error('no speech recogniser'));
    // Results and errors are only noted as they arrive; onend settles the promise, so it completes
    // once listening is really over.
    return new Promise((resolve, reject) => {
      const recognition = new Recogniser();
      recognition.lang = options.language;
      recognition.interimResults = options.partialResults;
      recognition.continuous = false;
      recognition.maxAlternatives = 5;
      let matches: string[] | undefined;
      let failure: Error | undefined;
      recognition.onresult = (event) => {
        // Only the newest result counts, and its entries are alternative readings of the same
        // phrase, not successive words.
        const result = event.results[event.results.length - 1];
        if (!result) return;
        const heard = Array.from(result, (alternative) => alternative.transcript);
        // The final reading is not passed to the partial handlers; it goes only to the caller of
        // start().
        if (result.isFinal) matches = heard;
        else this.partialHandlers.forEach((handler) => handler(heard));
      };
      recognition.onerror = (event) => {
        // After 'no-speech' failure stays unset, so onend resolves with undefined; after 'network'
        // it rejects with that text as the message.
        if (!NOTHING_HEARD.has(event.error ?? '')) {
          failure = new Error(event.error || 'speech recognition failed');
        }
      };
      recognition.onend = () => {
        // A newer start() may have taken over current; the late end of an older recogniser must
        // not clear it.
        if (this.current === recognition) this.current = null;
        if (failure) reject(failure);
        else resolve(matches ? { matches } : undefined);
      };
      this.current = recognition;
      try {
        recognition.start();
      } catch (error) {
        // No end event follows a start that threw, so the state is cleared and the promise
        // rejected here.
        this.current = null;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    // Does not settle anything itself: the pending start() completes through onend, with any final
    // matches that still arrive.
    this.current?.stop();
  }

  async onPartialResults(handler: (matches: string[]) => void): Promise<Unlisten> {
    this.partialHandlers.add(handler);
    // The set holds a function once however often it is registered, so a single removal ends it.
    return () => this.partialHandlers.delete(handler);
  }

  async removeAllListeners(): Promise<void> {
    this.partialHandlers.clear();
  }
}
