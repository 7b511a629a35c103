import { vi } from 'vitest';
import type {
  CardPaymentAnswer,
  CardPaymentClient,
  CardPaymentKit,
} from '../card-payment-kit.port';

/** An in-memory kit for unit tests: every call a spy, each answer set by the test. */
export class MemoryCardPaymentKit implements CardPaymentKit {
  answer: CardPaymentAnswer = { paymentIntent: { id: 'pi_1', status: 'succeeded' } };
  /** False: the kit fails to load. */
  loads = true;
  readonly mounted: Record<string, unknown>[] = [];
  readonly destroyed = vi.fn();
  readonly setUp = vi.fn(async (_key: string) => undefined);
  readonly memory: CardPaymentClient = {
    mountForm: vi.fn((_host: HTMLElement, elementsOptions: Record<string, unknown>) => {
      this.mounted.push(elementsOptions);
      return { destroy: this.destroyed };
    }),
    confirmNewCard: vi.fn(async () => this.answer),
    confirmSavedCard: vi.fn(async () => this.answer),
    retrievePaymentIntent: vi.fn(async () => this.answer),
  };
  readonly client = vi.fn(async (_key: string) => (this.loads ? this.memory : null));
}
