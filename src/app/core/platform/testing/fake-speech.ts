import type { PermissionAnswer, Unlisten } from '../push.port';
import type { SpeechPort, SpeechResult, SpeechStartOptions } from '../speech.port';

/** What one listening ends with: a result (or undefined for none), or a failure. */
export type Hearing = SpeechResult | Error;

/**
 * A recogniser in memory. Each `start` takes the next of `hearings`; with none queued it keeps
 * listening until the test calls `hear` or `fail` (or the app calls `stop`, which ends it
 * without a result). `partial` reports partial results to the listeners.
 */
export class FakeSpeech implements SpeechPort {
  isAvailable = true;
  permission: PermissionAnswer = 'granted';
  readonly hearings: Hearing[] = [];
  readonly starts: SpeechStartOptions[] = [];
  readonly calls: string[] = [];
  private listening: { resolve: (r: SpeechResult) => void; reject: (e: Error) => void } | null =
    null;
  private readonly partialHandlers = new Set<(matches: string[]) => void>();

  async available(): Promise<boolean> {
    this.calls.push('available');
    return this.isAvailable;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  start(options: SpeechStartOptions): Promise<SpeechResult> {
    this.calls.push('start');
    this.starts.push({ ...options });
    if (this.hearings.length === 0) {
      return new Promise((resolve, reject) => (this.listening = { resolve, reject }));
    }
    const next = this.hearings.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.end(undefined);
  }

  async onPartialResults(handler: (matches: string[]) => void): Promise<Unlisten> {
    this.partialHandlers.add(handler);
    return () => this.partialHandlers.delete(handler);
  }

  async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    this.partialHandlers.clear();
  }

  /** Whether a listening is under way. */
  get isListening(): boolean {
    return this.listening !== null;
  }

  get listeners(): number {
    return this.partialHandlers.size;
  }

  /** Ends the listening under way with these matches. */
  hear(...matches: string[]): void {
    this.end({ matches });
  }

  /** Ends the listening under way with a failure. */
  fail(message = 'recogniser failed'): void {
    const listening = this.listening;
    this.listening = null;
    listening?.reject(new Error(message));
  }

  partial(...matches: string[]): void {
    this.partialHandlers.forEach((handler) => handler(matches));
  }

  private end(result: SpeechResult): void {
    const listening = this.listening;
    this.listening = null;
    listening?.resolve(result);
  }
}
