/*
 * Speaks texts through one injectable port with two implementations, one over the Capacitor
 * text-to-speech plugin and one over the browser's Web Speech API. Injecting `TTS` runs a factory
 * that hands `byPlatform` a creator for each. Callers see a single promise per text, whichever
 * engine does the work.
 */
import { InjectionToken } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { byPlatform } from './native-platform';

/** Speaks a text aloud. */
export interface TtsPort {
  /** Completes when the text has been spoken; fails when it cannot be. */
  speak(text: string, language: string): Promise<void>;
}

export const TTS = new InjectionToken<TtsPort>('Tts', {
  providedIn: 'root',
  factory: () =>
    byPlatform<TtsPort>(
      'tts',
      () => new NativeTts(),
      () => new BrowserTts(globalThis as TtsGlobals),
    ),
});

export class NativeTts implements TtsPort {
  speak(text: string, language: string): Promise<void> {
    return TextToSpeech.speak({ text, lang: language });
  }
}

/** The Web Speech API's synthesis, as far as it is used here. */
interface Utterance {
  lang: string;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

export interface TtsGlobals {
  speechSynthesis?: { speak(utterance: Utterance): void };
  SpeechSynthesisUtterance?: new (text: string) => Utterance;
}

export class BrowserTts implements TtsPort {
  constructor(private readonly globals: TtsGlobals) {}

  speak(text: string, language: string): Promise<void> {
    const { speechSynthesis, SpeechSynthesisUtterance } = this.globals;
    // Either global may be missing, so this answers with a rejected promise instead of a thrown
    // TypeError.
    if (!speechSynthesis || !SpeechSynthesisUtterance) {
      return Promise.reject(new Error('no speech synthesis'));
    }
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.onend = () => resolve();
      // `||` rather than `??`, so an empty error text also gets the general message.
      utterance.onerror = (event) => reject(new Error(event.error || 'speech synthesis failed'));
      // Comes last, once the language and both handlers are set on the utterance.
      speechSynthesis.speak(utterance);
    });
  }
}
