/*
 * Runs the payment and order services over real HTTP against a local backend, with only the
 * session data, the alerts and the loading controller faked. Each test first calls `signedIn`,
 * which resets the backend, obtains a token through its control paths and builds the injector
 * around that token.
 */
import { useOwnBackend } from '../../../testing/backend';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { authInterceptor } from '../api/api-client';
import { provideDatiAccessToken } from '../dati/dati.provider';
import { OrderService } from '../orders/order.service';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { Ordine } from '../records/ordine';
import { AlertService } from '../ui/alert.service';
import { PaymentService } from './payment.service';

const backend = useOwnBackend().url;

async function control<T>(path: string, method: string, body?: unknown): Promise<T> {
  // Plain fetch, outside Angular's client, so control calls work before the injector exists and
  // carry no interceptor.
  const reply = await fetch(backend + '/__test__/' + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The reset precedes the session request, so the token is issued after it. The user and store sent
 * to the backend must match those in the fake session data.
 */
async function signedIn() {
  await control('reset', 'POST');
  const token = await control<string>('session', 'POST', { userID: 42, storeCode: 'F7' });
  const dati = new FakeDati();
  dati.setAppData({ userID: 42, storeCode: 'F7', token });
  // Records the calls, so a test can prove that no error was shown.
  const alerts = { show: vi.fn(async () => 'cancel') };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
      provideDatiAccessToken(),
      provideFakeDati(dati),
      { provide: AlertService, useValue: alerts },
      { provide: LoadingController, useValue: { getTop: async () => undefined } },
      provideTranslateService(),
    ],
  });
  return { payment: TestBed.inject(PaymentService), orders: TestBed.inject(OrderService), alerts };
}

describe('card payment against the local backend', () => {
  // Its number comes back inside the client secret, as the pattern pi_local_1003_ below expects,
  // and its user is the one signed in.
  const due = new Ordine({ numeroOrdine: 1003, userID: 42, valoreOrdine: 24.9, payment_type: 1 });

  it('gets a client secret for an order due', async () => {
    const { orders } = await signedIn();
    const reply = await lastValueFrom(orders.getClientSecret(due));
    expect(reply.message).toBe('');
    expect(reply.data.clientSecret).toMatch(/^pi_local_1003_.+_secret_.+$/);
  });

  it('loads the two saved cards and removes one', async () => {
    const { payment, alerts } = await signedIn();
    await payment.fetchSavedPaymentMethods(due);
    expect(payment.savedPayments).toEqual([
      expect.objectContaining({ id: 'pm_local_visa', brand: 'visa', last4: '4242' }),
      expect.objectContaining({ id: 'pm_local_mastercard', expMonth: 6, expYear: 2029 }),
    ]);

    await expect(payment.removeSavedPaymentMethod(payment.savedPayments[0])).resolves.toBe(true);
    expect(payment.savedPayments.map((card) => card.id)).toEqual(['pm_local_mastercard']);
    // The service has already dropped the card from its own list; loading again shows that the
    // backend removed it too.
    await payment.fetchSavedPaymentMethods(due);
    expect(payment.savedPayments.map((card) => card.id)).toEqual(['pm_local_mastercard']);
    expect(alerts.show).not.toHaveBeenCalled();
  });
});
