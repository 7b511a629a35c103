/*
 * Tests how StripeCardPaymentKit picks and retries keys, using a loader whose promises the test
 * settles by hand so that it controls the order in which loads finish.
 */
import { TestBed } from '@angular/core/testing';
import type { Stripe } from '@stripe/stripe-js';
import { CARD_PAYMENT_KIT } from './card-payment-kit.port';
import { StripeCardPaymentKit } from './stripe-card-payment-kit';
import { FakeCardPaymentKit } from './testing/fake-card-payment-kit';

/** A loader whose loads the test settles one by one. */
function manualLoader() {
  // One entry per call of load, in call order, so an index names a particular load attempt.
  const loads: { key: string; resolve: (s: Stripe | null) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    (key: string) =>
      new Promise<Stripe | null>((resolve, reject) => loads.push({ key, resolve, reject })),
  );
  return { load, loads };
}

const kitFor = (key: string) => ({ key }) as unknown as Stripe;

describe('StripeCardPaymentKit', () => {
  it('ends up with the last non-empty key, whatever order the loads finish in', async () => {
    const { load, loads } = manualLoader();
    const kit = new StripeCardPaymentKit(load);
    void kit.setUp('pk_a');
    void kit.setUp('');
    const last = kit.setUp('pk_b');
    loads[1].resolve(kitFor('pk_b'));
    // The older load finishes last, yet cannot win: setUp('pk_b') already replaced the promise
    // that stripe() returns.
    loads[0].resolve(kitFor('pk_a'));
    await last;
    // The empty key in between started no load, which is why pk_b is loads[1].
    expect(load.mock.calls.map(([key]) => key)).toEqual(['pk_a', 'pk_b']);
    await expect(kit.stripe()).resolves.toEqual(kitFor('pk_b'));
  });

  it('loads a key once, and again after its load failed', async () => {
    const { load, loads } = manualLoader();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit = new StripeCardPaymentKit(load);
    const failed = kit.setUp('pk_a');
    // Same key while its load is pending: no new load starts, so the retry below is loads[1].
    void kit.setUp('pk_a');
    loads[0].reject(new Error('offline'));
    // setUp logs the failure and resolves anyway; callers learn of it from the null that stripe()
    // gives.
    await expect(failed).resolves.toBeUndefined();
    await expect(kit.stripe()).resolves.toBeNull();

    const retried = kit.setUp('pk_a');
    loads[1].resolve(kitFor('pk_a'));
    await retried;
    expect(load).toHaveBeenCalledTimes(2);
    await expect(kit.stripe()).resolves.toEqual(kitFor('pk_a'));
  });

  it('is not chosen by the local edition, which keeps off the network', () => {
    expect(TestBed.inject(CARD_PAYMENT_KIT)).toBeInstanceOf(FakeCardPaymentKit);
  });
});
