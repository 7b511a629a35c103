import { AppLifecycle } from '../app-lifecycle.port';

/** Lets a test resume and pause the app by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly resumeHandlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  resume(): void {
    this.resumeHandlers.forEach((handler) => handler());
  }

  pause(): void {
    this.pauseHandlers.forEach((handler) => handler());
  }
}
