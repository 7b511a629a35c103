import { AppLifecycle } from '../app-lifecycle.port';

/** Lets a test resume and pause the app by hand, and counts the exits asked for. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly resumeHandlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();
  /** How many times the app was asked to leave. */
  exits = 0;

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** Whether a resume or a pause handler is registered. */
  get hooked(): boolean {
    return this.resumeHandlers.size > 0 || this.pauseHandlers.size > 0;
  }

  resume(): void {
    this.resumeHandlers.forEach((handler) => handler());
  }

  pause(): void {
    this.pauseHandlers.forEach((handler) => handler());
  }
}
