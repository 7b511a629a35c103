import type { KeyboardEventName, KeyboardPort } from '../keyboard.port';

/** A keyboard that a test opens and closes by naming the event. */
export class FakeKeyboard implements KeyboardPort {
  private readonly handlers = new Map<KeyboardEventName, Set<() => void>>();

  on(event: KeyboardEventName, handler: () => void): () => void {
    const set = this.handlers.get(event) ?? new Set<() => void>();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  /** How many handlers follow the keyboard now. */
  get listeners(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit(event: KeyboardEventName): void {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
}
