/*
 * Runs the payment sheet with the real PaymentService and payment form, while orders, alerts, the
 * loading controller and the card kit are replaced by fakes. Each test calls `setUp`, which loads
 * two saved cards and starts collecting results, and most then call `open` to show the sheet
 * through the service. Events are emitted from the form instance or by a click on the backdrop.
 * What comes out is read from the service's result stream and from the rendered elements, after
 * waiting for the fixture to settle.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { OrderService } from '../orders/order.service';
import { Ordine } from '../records/ordine';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import { MemoryCardPaymentKit } from '../platform/testing/memory-card-payment-kit';
import { AlertService } from '../ui/alert.service';
import { PaymentComponent } from './payment.component';
import { PaymentWrapperComponent } from './payment-wrapper.component';
import { PaymentData, PaymentResult, PaymentService } from './payment.service';

const DATA: PaymentData = {
  clientSecret: 'pi_1_secret_x',
  amount: 24.9,
  stripeKey: 'pk_test_1',
  userName: 'Giulia Ferri',
  userPhone: '3331234567',
};

/**
 * The card details sit under `card` here, unlike the flat `SavedPayment` that the form's own spec
 * builds. The order matters: the tests expect pm_visa first and pm_mc second.
 */
const CARDS = [
  { id: 'pm_visa', card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2030 } },
  { id: 'pm_mc', card: { brand: 'mastercard', last4: '4444', expMonth: 6, expYear: 2029 } },
];

/**
 * `alertRole` is the button role every alert resolves with. The default 'cancel' stands for "No",
 * so a test that wants the payment given up must pass 'confirm'.
 */
async function setUp(alertRole = 'cancel') {
  const alerts = { show: vi.fn(async () => alertRole) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: OrderService,
        useValue: {
          getPaymentMethods: () => of({ message: '', data: CARDS }),
          removeCarta: () => of({ message: '', data: true }),
        },
      },
      { provide: AlertService, useValue: alerts },
      { provide: CARD_PAYMENT_KIT, useValue: new MemoryCardPaymentKit() },
      { provide: LoadingController, useValue: { getTop: async () => undefined } },
      provideTranslateService(),
    ],
  });
  const service = TestBed.inject(PaymentService);
  // The cards are fetched before the component exists, so `savedPayments` is already filled when
  // the sheet first binds it to the form.
  await service.fetchSavedPaymentMethods(new Ordine());
  const results: PaymentResult[] = [];
  // Subscribed before the sheet opens, so a result sent during the test cannot be missed. The "No"
  // case relies on this list staying empty.
  service.paymentResult$.subscribe((result) => results.push(result));
  const fixture = TestBed.createComponent(PaymentWrapperComponent);
  await fixture.whenStable();
  return { fixture, service, alerts, results };
}

/**
 * Opens the sheet and returns its form. The `true` from `show` is asserted here, so a refused
 * opening fails at once and not later as a missing form.
 */
async function open(fixture: ComponentFixture<PaymentWrapperComponent>, data = DATA) {
  expect(TestBed.inject(PaymentService).show(data)).toBe(true);
  await fixture.whenStable();
  return form(fixture);
}

/**
 * `query` gives null when no form is rendered, and the optional chaining turns that into
 * undefined. That is why a closed sheet is tested with undefined here but with null for the two
 * DOM lookups.
 */
function form(fixture: ComponentFixture<PaymentWrapperComponent>): PaymentComponent | undefined {
  return fixture.debugElement.query(By.directive(PaymentComponent))?.componentInstance;
}

const sheet = (fixture: ComponentFixture<PaymentWrapperComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector('[data-testid="payment-sheet"]');
const backdrop = (fixture: ComponentFixture<PaymentWrapperComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    '[data-testid="payment-backdrop"]',
  );

describe('PaymentWrapperComponent', () => {
  it('shows nothing while closed', async () => {
    const { fixture } = await setUp();
    expect([sheet(fixture), backdrop(fixture), form(fixture)]).toEqual([null, null, undefined]);
  });

  it('shows the form with the data given and the saved cards', async () => {
    const { fixture } = await setUp();
    const payment = await open(fixture);
    expect(sheet(fixture)).not.toBeNull();
    expect(backdrop(fixture)).not.toBeNull();
    // The wrapper's template does not bind `savePaymentMethodEnabled`, so the last value, true, is
    // the form's own default and not something taken from DATA.
    expect([
      payment?.clientSecret(),
      payment?.amount(),
      payment?.stripeKey(),
      payment?.userName(),
      payment?.userPhone(),
      payment?.savePaymentMethodEnabled(),
    ]).toEqual([DATA.clientSecret, 24.9, 'pk_test_1', 'Giulia Ferri', '3331234567', true]);
    expect(payment?.existingPaymentMethods().map((card) => card.id)).toEqual(['pm_visa', 'pm_mc']);
    // The number 24.9 has to appear with a decimal comma and two decimals.
    expect(sheet(fixture)?.textContent).toContain('24,90');
  });

  it('creates a new form at each opening', async () => {
    const { fixture, service } = await setUp();
    const first = await open(fixture);
    service.hide();
    await fixture.whenStable();
    expect(form(fixture)).toBeUndefined();
    const second = await open(fixture, { ...DATA, amount: 5 });
    expect(second).toBeDefined();
    // Compares identity, not content: a reused instance with a changed amount would fail here.
    expect(second).not.toBe(first);
    expect(second?.amount()).toBe(5);
  });

  it("passes the form's result on and closes", async () => {
    const { fixture, results } = await setUp();
    const payment = await open(fixture);
    const result: PaymentResult = {
      success: true,
      paymentId: 'pi_1',
      paymentMethodId: 'pm_new',
      isNewPayment: true,
      saveNewPayment: true,
    };
    payment?.paymentCompleted.emit(result);
    await fixture.whenStable();
    // The form's result carries no client secret. The expected object shows that the service adds
    // the secret of the payment that was open.
    expect(results).toEqual([{ ...result, clientSecret: DATA.clientSecret }]);
    expect(sheet(fixture)).toBeNull();
  });

  it("removes the form's card and gives it the cards left", async () => {
    const { fixture, service } = await setUp();
    // The spy still calls the real method. It is there to record the returned promise, which the
    // template's event binding drops and the test must await.
    const remove = vi.spyOn(service, 'removeSavedPaymentMethod');
    const payment = await open(fixture);
    payment?.paymentMethodRemoved.emit(service.savedPayments[0]);
    await remove.mock.results[0].value;
    await fixture.whenStable();
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 'pm_visa' }));
    // The same instance must survive a removal: only its card input changes, so the customer stays
    // on the open form.
    expect(form(fixture)).toBe(payment);
    expect(payment?.existingPaymentMethods().map((card) => card.id)).toEqual(['pm_mc']);
  });

  // Each row gives the title, the role the alert answers with, the results expected and whether
  // the sheet stays open. With 'confirm' one failed result is sent, again with the client secret
  // added; with 'cancel' nothing is sent.
  it.each([
    [
      '"Si" gives the payment up',
      'confirm',
      [
        {
          success: false,
          isNewPayment: false,
          saveNewPayment: false,
          clientSecret: DATA.clientSecret,
        },
      ],
      false,
    ],
    ['"No" keeps the sheet open', 'cancel', [], true],
  ])('a tap on the backdrop asks first: %s', async (_n, role, expected, stillOpen) => {
    const { fixture, alerts, results } = await setUp(role);
    await open(fixture);
    backdrop(fixture)?.click();
    // `confirmCancel` goes on only after the alert's promise resolves, so the test awaits that
    // promise first and then lets the view settle.
    await alerts.show.mock.results[0].value;
    await fixture.whenStable();
    expect(alerts.show).toHaveBeenCalledWith({
      header: 'Annulla pagamento',
      message: 'Sei sicuro di voler annullare il pagamento?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si', role: 'confirm' },
      ],
    });
    expect(results).toEqual(expected);
    expect(sheet(fixture) !== null).toBe(stillOpen);
  });
});
