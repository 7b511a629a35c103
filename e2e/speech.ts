import type { Page } from '@playwright/test';

/**
 * Replaces the browser's speech recognition and synthesis before the app starts. Every text
 * spoken is kept in `window.__spoken`; each listening hears the next of `heard` (null: nothing),
 * and once they are used up it keeps listening until it is stopped.
 */
export async function fakeSpeech(page: Page, heard: (string | null)[] = []): Promise<void> {
  await page.addInitScript((queue) => {
    type Handler = ((event?: unknown) => void) | null;
    const win = window as unknown as Record<string, unknown> & { __spoken: string[] };
    win.__spoken = [];
    const pending = [...queue];
    const synthesis = {
      speak(utterance: { text: string; onend: Handler }) {
        win.__spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.(), 20);
      },
      cancel() {},
      getVoices: () => [],
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
    class Recognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      private listening = false;

      start() {
        if (pending.length === 0) {
          this.listening = true;
          return;
        }
        const text = pending.shift();
        setTimeout(() => {
          if (typeof text === 'string') {
            const result = Object.assign([{ transcript: text }], { isFinal: true });
            this.onresult?.({ results: [result] });
          }
          this.onend?.();
        }, 50);
      }

      stop() {
        if (!this.listening) return;
        this.listening = false;
        setTimeout(() => this.onend?.(), 0);
      }
    }
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      Object.defineProperty(window, name, { configurable: true, value: Recognition });
    }
  }, heard);
}

export function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
}
