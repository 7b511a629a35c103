/*
 * Tests the card form alone, with a fake card kit, fake alerts and a fake loading service, but
 * with the app's Italian texts. `render` sets the address, configures the fakes, creates the form
 * with its inputs and returns everything a test needs to click, change inputs and read outputs.
 * The tests cover which view is shown, how a payment's answer becomes a result or an alert, and
 * what happens when the page is opened again after a redirect. Since the form works
 * asynchronously, `stable` is awaited after most actions. The browser address is shared by all
 * tests and is reset after each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { CARD_PAYMENT_KIT, CardPaymentAnswer } from '../platform/card-payment-kit.port';
import { MemoryCardPaymentKit } from '../platform/testing/memory-card-payment-kit';
import { AlertService } from '../ui/alert.service';
import { LoadingService } from '../util/loading.service';
import { brandPicture, PaymentComponent, paymentMethodOf } from './payment.component';
import { PaymentResult, SavedPayment } from './payment.service';

const card = (id: string, brand = 'visa'): SavedPayment => ({
  id,
  brand,
  last4: '4242',
  expMonth: 12,
  expYear: 2030,
  checked: false,
});
const TWO = [card('pm_a'), card('pm_b', 'mastercard')];
const SECRET = 'pi_1_secret_x';

/**
 * All fields are optional. `render` applies the defaults with `??`, so an empty `secret` or `key`
 * is passed on as empty and not replaced, which the tests of missing values depend on.
 */
interface Options {
  cards?: SavedPayment[];
  secret?: string;
  key?: string;
  loads?: boolean;
  answer?: CardPaymentAnswer;
  url?: string;
}

async function render(o: Options = {}) {
  // The address is set before the component is created, because the form looks there for the
  // parameters of a redirect return. `replaceState` changes it without loading a page.
  history.replaceState(null, '', o.url ?? '/tabs/user/prenotazioni/prenotazione-detail/7');
  const kit = new MemoryCardPaymentKit();
  kit.loads = o.loads ?? true;
  if (o.answer) kit.answer = o.answer;
  // The alert answers 'confirm' at once, so a card deletion goes through without further steps.
  const alerts = { show: vi.fn(async () => 'confirm') };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      { provide: CARD_PAYMENT_KIT, useValue: kit },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
    ],
  });
  // The language is loaded before the component is created, so its texts are Italian and the kit
  // is mounted with the locale 'it'.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(PaymentComponent);
  const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
  set('clientSecret', o.secret ?? SECRET);
  set('amount', 24.9);
  set('stripeKey', o.key ?? 'pk_1');
  set('userName', 'Maria Rossi');
  set('existingPaymentMethods', o.cards ?? []);
  const completed: PaymentResult[] = [];
  const removed: SavedPayment[] = [];
  // Both outputs are subscribed before the first wait: with a redirect address the form can
  // complete a payment while it starts, and a later subscription would miss it.
  fixture.componentInstance.paymentCompleted.subscribe((r) => completed.push(r));
  fixture.componentInstance.paymentMethodRemoved.subscribe((c) => removed.push(c));
  await stable(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(s: string) => el.querySelector<T>(s);
  // The value of the selected radio button, which is the card's id, or undefined when none is
  // selected.
  const checked = () =>
    [...el.querySelectorAll<HTMLInputElement>('input[type=radio]')].find((r) => r.checked)?.value;
  return { fixture, kit, alerts, loading, completed, removed, el, q, checked, set };
}

/**
 * Waits in three rounds, each for Angular to settle and then for a timer turn. One `whenStable`
 * may return before a chain of promises has finished and caused another rendering, so a single
 * round could read an old view.
 */
async function stable(fixture: ComponentFixture<PaymentComponent>) {
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The message of the last alert shown, or undefined if there was none.
 */
const alertText = (alerts: { show: ReturnType<typeof vi.fn> }) =>
  (alerts.show.mock.calls.at(-1)?.[0] as { message?: string } | undefined)?.message;

// Without this the query of a redirect test, or a muted console, would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('PaymentComponent views', () => {
  it('no cards: the new-card view with the kit form, no "Usa carte salvate"', async () => {
    const { q, kit } = await render();
    expect(q('[data-view="new"]')).not.toBeNull();
    expect(q('[data-use-saved]')).toBeNull();
    expect(kit.mounted).toEqual([expect.objectContaining({ locale: 'it', clientSecret: SECRET })]);
  });

  // The form does not drop a card by itself; the test plays the parent and passes a shorter list.
  // From [pm_a, pm_b] with pm_a selected, [pm_b] must move the selection to pm_b, and an empty
  // list must switch to the new-card view.
  it('two cards: the saved view, first selected; deleting it selects the other, the last the new view', async () => {
    const { fixture, checked, set, q } = await render({ cards: TWO });
    expect(checked()).toBe('pm_a');
    set('existingPaymentMethods', [TWO[1]]);
    await stable(fixture);
    expect(checked()).toBe('pm_b');
    set('existingPaymentMethods', []);
    await stable(fixture);
    expect(q('[data-view="new"]')).not.toBeNull();
  });

  it('a delete asks first and then reports the card', async () => {
    const { q, alerts, removed } = await render({ cards: TWO });
    q('[data-card="pm_b"] [data-remove]')!.click();
    // The card is reported only after the alert's promise resolves, so one timer turn is needed
    // before reading `removed`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts.show).toHaveBeenCalledWith(expect.objectContaining({ header: 'Cancella carta' }));
    expect(removed.map((c) => c.id)).toEqual(['pm_b']);
  });

  it('an empty secret keeps both pay buttons disabled', async () => {
    const { q, fixture, kit } = await render({ cards: TWO, secret: '' });
    expect(q<HTMLButtonElement>('[data-pay="saved"]')!.disabled).toBe(true);
    q('[data-new-card]')!.click();
    await stable(fixture);
    expect(q<HTMLButtonElement>('[data-pay="new"]')!.disabled).toBe(true);
    // With no secret the kit's form is not mounted, even after switching to the new-card view.
    expect(kit.mounted).toEqual([]);
  });

  it.each([
    ['visa', '../assets/payments/visa.png'],
    ['discover', 'assets/imgs/carta-min.svg'],
  ])('brand %s draws %s', (brand, picture) => {
    expect(brandPicture(brand)).toBe(picture);
  });

  it('a brand picture that does not load gives way to the generic card', async () => {
    const { el } = await render({ cards: TWO });
    const [visa] = [...el.querySelectorAll<HTMLImageElement>('[data-card] img')];
    // The error event is sent by hand, so the test does not depend on whether the picture can be
    // loaded.
    visa.dispatchEvent(new Event('error'));
    expect(visa.getAttribute('src')).toBe('assets/imgs/carta-min.svg');
    // Only the picture changes; the alternative text still names the brand.
    expect(visa.alt).toBe('visa logo');
  });
});

describe('PaymentComponent paying', () => {
  it('a new card with the switch on: isNewPayment and saveNewPayment true', async () => {
    const { q, fixture, kit, completed } = await render();
    q<HTMLInputElement>('[data-save-card]')!.click();
    q('[data-pay="new"]')!.click();
    await stable(fixture);
    expect(kit.memory.confirmNewCard).toHaveBeenCalledWith(expect.anything(), {
      return_url: location.href,
      save_payment_method: true,
    });
    // `toEqual` treats an undefined property like an absent one, so this row also passes if
    // `paymentMethodId` is left out.
    expect(completed).toEqual([
      {
        success: true,
        paymentId: 'pi_1',
        paymentMethodId: undefined,
        isNewPayment: true,
        saveNewPayment: true,
      },
    ]);
  });

  // pm_a is paid with because the first card is selected on opening. The same id goes to the kit
  // and comes back in the result.
  it('a saved card: both flags false whatever the switch; the selected card as method', async () => {
    const { q, fixture, completed, kit } = await render({ cards: TWO });
    q('[data-pay="saved"]')!.click();
    await stable(fixture);
    expect(kit.memory.confirmSavedCard).toHaveBeenCalledWith(SECRET, {
      payment_method: 'pm_a',
      return_url: location.href,
    });
    expect(completed).toEqual([
      {
        success: true,
        paymentId: 'pi_1',
        paymentMethodId: 'pm_a',
        isNewPayment: false,
        saveNewPayment: false,
      },
    ]);
  });

  // The payment method can arrive as a plain id, as an object holding the id, or as null, which
  // becomes undefined.
  it.each([
    ['a text', 'pm_x', 'pm_x'],
    ['an object', { id: 'pm_y' }, 'pm_y'],
    ['absent', null, undefined],
  ])('payment_method as %s', (_n, method, expected) => {
    expect(paymentMethodOf({ id: 'pi', status: 'succeeded', payment_method: method })).toBe(
      expected,
    );
  });

  // The last column is the alert expected; undefined means that the payment counts as done. So
  // 'requires_capture' completes like a success, while 'processing' gives an alert naming the
  // status and no result.
  it.each([
    ['requires_capture', { paymentIntent: { id: 'pi_1', status: 'requires_capture' } }, undefined],
    [
      'another status',
      { paymentIntent: { id: 'pi_1', status: 'processing' } },
      'Pagamento non riuscito (stato: processing).',
    ],
    ['an error', { error: { message: 'Carta rifiutata.' } }, 'Carta rifiutata.'],
    ['neither', {}, 'Risposta inattesa dal servizio di pagamento.'],
  ])('%s', async (_n, answer, alert) => {
    const { q, fixture, completed, alerts, loading } = await render({
      answer: answer as CardPaymentAnswer,
    });
    q('[data-pay="new"]')!.click();
    await stable(fixture);
    expect(completed).toHaveLength(alert ? 0 : 1);
    if (alert) expect(alertText(alerts)).toBe(alert);
    // The loading indicator is closed exactly once whatever the answer, so a failed payment does
    // not leave the screen covered.
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('one confirmation at a time', async () => {
    const { q, fixture, kit } = await render();
    let finish!: (a: CardPaymentAnswer) => void;
    // Holds the first confirmation open until `finish` is called, which keeps the form busy. It
    // applies to one call only: a second confirmation would get the kit's usual answer and raise
    // the count to 2.
    vi.mocked(kit.memory.confirmNewCard).mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    q('[data-pay="new"]')!.click();
    // Calls the method directly, since a click on a button disabled while busy would prove nothing
    // about the method's own guard.
    await fixture.componentInstance.processNewPaymentMethod();
    finish({ paymentIntent: { id: 'pi_1', status: 'succeeded' } });
    await stable(fixture);
    expect(kit.memory.confirmNewCard).toHaveBeenCalledTimes(1);
  });

  it('no key: the degraded path, nothing loaded, a saved card ends in an error alert', async () => {
    // Keeps console errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { kit, q, fixture, alerts } = await render({ key: '', cards: TWO });
    expect(kit.client).not.toHaveBeenCalled();
    q('[data-pay="saved"]')!.click();
    await stable(fixture);
    expect(alertText(alerts)).toBe('Errore');
  });

  // The alert comes from the start of the form, before any click. The enabled button shows that
  // the busy state was ended after the failure.
  it('the kit failing to load: an alert, not busy, nothing mounted', async () => {
    const { alerts, kit, q } = await render({ loads: false });
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(kit.mounted).toEqual([]);
    expect(q<HTMLButtonElement>('[data-pay="new"]')!.disabled).toBe(false);
  });
});

// Builds the address of a return from the payment service. `a=1` stands for a parameter of the app
// itself, which must survive when the payment parameters are removed.
describe('PaymentComponent redirect return', () => {
  const back = (secret: string) =>
    `/tabs/x?a=1&payment_intent=pi_1&payment_intent_client_secret=${secret}&redirect_status=succeeded`;

  // The secret in the address differs from the form's `clientSecret`, so it belongs to another
  // payment: nothing is read and nothing is reported, yet the address is still stripped.
  it('a stale secret is ignored and stripped from the address', async () => {
    const { kit, completed } = await render({ url: back('pi_old_secret_z') });
    expect(kit.memory.retrievePaymentIntent).not.toHaveBeenCalled();
    expect(completed).toEqual([]);
    expect(location.pathname + location.search).toBe('/tabs/x?a=1');
  });

  // Here both secrets are pi_1_secret_x, so the payment's state is fetched from the kit and
  // reported as a new payment. Stripping the address keeps a later opening from handling the same
  // return again.
  it('the matching secret is read back once and stripped', async () => {
    const { kit, completed } = await render({ url: back(SECRET) });
    expect(kit.memory.retrievePaymentIntent).toHaveBeenCalledExactlyOnceWith(SECRET);
    expect(completed).toHaveLength(1);
    expect(completed[0].isNewPayment).toBe(true);
    expect(location.search).toBe('?a=1');
  });
});
