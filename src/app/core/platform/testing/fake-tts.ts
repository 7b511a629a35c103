import type { TtsPort } from '../tts.port';

/** Records what is spoken; a text that `failing` picks fails instead. */
export class FakeTts implements TtsPort {
  readonly spoken: string[] = [];
  failing: ((text: string) => boolean) | null = null;

  async speak(text: string, language: string): Promise<void> {
    this.spoken.push(text);
    void language;
    if (this.failing?.(text)) throw new Error('speech failed');
  }
}
