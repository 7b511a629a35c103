import { InjectionToken } from '@angular/core';

/** Hands a heard text to the English tokenizer, whose terms, nouns and verbs are only logged. */
export type Tokenize = (text: string) => Promise<void>;

export const TOKENIZER = new InjectionToken<Tokenize>('Tokenizer', {
  providedIn: 'root',
  factory: () => logTerms,
});

/** The tokenizer is large: it is loaded at the first heard text, never with the sheet. */
export async function logTerms(text: string): Promise<void> {
  try {
    const { default: nlp } = await import('compromise');
    const doc = nlp(text);
    console.log('terms:', doc.terms().out('array'));
    console.log('nouns:', doc.nouns().out('array'));
    console.log('verbs:', doc.verbs().out('array'));
  } catch (error) {
    console.warn('tokenizer failed:', error instanceof Error ? error.message : String(error));
  }
}
