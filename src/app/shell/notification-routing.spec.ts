/*
 * Checks that the targets computed for push notifications open the intended screens in the app's
 * own route tables. Each test builds a signed-in app, derives a target from a payload's values,
 * navigates the router to it and compares what is shown. The route tables are loaded before the
 * first test.
 */
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { appRouter, shownRoute, shownScreen } from '../../testing/routing';
import { OrderService } from '../core/orders/order.service';
import { STORE_FACTORY } from '../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../core/storage/testing/fake-store';
import {
  type NotificationPlatform,
  type NotificationTarget,
  notificationTarget,
  orderTarget,
} from './notification-routing';

/** Customer 42 of F7, signed in, with order 1001 held. */
function signedIn() {
  const app = appRouter([
    {
      provide: STORE_FACTORY,
      useValue: new FakeStoreFactory({
        indexeddb: new FakeKeyValueStore('asyncStorage', { hasRun: true }),
      }),
    },
    { provide: OrderService, useValue: { listaOrdini: [{ numeroOrdine: 1001 }] } },
    provideTranslateService(),
  ]);
  app.dati.setAppData({ storeCode: 'F7', userID: 42, tipoCliente: 1 });
  return app;
}

/**
 * Commands go to the router as an array, so segments after the first are not split: the id
 * "1/../x" stays one encoded segment and still reaches app-offerta.
 */
async function openTarget(router: Router, target: NotificationTarget | null) {
  // Turns a kind without a target into a plain failure; Infermiere on Android, for instance,
  // yields null.
  if (!target) throw new Error('no target');
  await router.navigate(target.commands, { queryParams: target.queryParams });
  const route = shownRoute(router);
  return { url: router.url, module: shownScreen(router), params: route.params };
}

describe('notification targets in the app’s route tables', () => {
  // Importing the tabs routes can be slow the first time; done here with 30 seconds allowed, it
  // does not count against the first test's own timeout.
  beforeAll(() => import('./tabs/tabs.routes'), 30_000);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Undoes the console spies after each test, so the silencing does not reach beyond this suite.
  afterEach(() => vi.restoreAllMocks());

  // A target split at a "/" of its id would match no route, or another one.
  it.each([
    ['Event', '3', 'android', 'BlogPageModule'],
    ['EventiPrenotabili', '4', 'ios', 'BlogPageModule'],
    ['Consigli', null, 'android', 'BlogPageModule'],
    ['Offerta', '11', 'android', 'app-offerta'],
    ['Offerta', null, 'ios', 'app-offerte-speciali'],
    ['Veternaria', '12', 'android', 'app-offerta'],
    ['MammaBimbo', '13', 'ios', 'app-offerta'],
    ['Vetrina', null, 'android', 'app-vetrina'],
    ['Coupon', '301', 'android', 'CouponsPageModule'],
    ['Servizi', '101', 'ios', 'CardPageModule'],
    ['Servizi', null, 'android', 'ServiziPageModule'],
    ['Servizi', null, 'ios', 'ServiziPageModule'],
    ['Covid', '7', 'android', 'CardPageModule'],
    ['Estetica', '21', 'android', 'CardPageModule'],
    ['Estetica', null, 'ios', 'ServiziPageModule'],
    ['Fisioterapista', '31', 'ios', 'CardPageModule'],
    ['Infermiere', null, 'ios', 'ServiziPageModule'],
    ['Documento', null, 'android', 'DocumentiPageModule'],
    ['Offerta', '1/../x', 'ios', 'app-offerta'],
  ] as const)('%s with id %s on %s opens %s', async (tipo, id, platform, module) => {
    const { router } = signedIn();

    // Traced for Estetica without an id on iOS: the route gives servizi, tipo, Estetica, which
    // shows ServiziPageModule; with id 21 it gives estetica, card, Estetica, 21, which shows
    // CardPageModule.
    const shown = await openTarget(
      router,
      notificationTarget(tipo, id, platform as NotificationPlatform),
    );

    expect(shown.module).toBe(module);
  });

  it('opens the order detail of the order number', async () => {
    const { router } = signedIn();

    // The order number is passed as text, as push values arrive, and comes back as text in the
    // route parameter.
    const shown = await openTarget(router, orderTarget('1001'));

    // Only the listed keys are compared, so the screen's module name plays no part here.
    expect(shown).toMatchObject({
      url: '/tabs/user/prenotazioni/prenotazione-detail/1001',
      params: { id: '1001' },
    });
  });
});
