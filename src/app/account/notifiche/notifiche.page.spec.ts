/*
 * Checks where a notification leads, which colour its title gets, and how the inbox page behaves
 * around loading, marking as read and tapping. The first suite calls `notificaTarget` and
 * `notificaColor` directly with tables of cases. The second creates the page through `open`, with
 * `FakeDati` standing for the data provider and a spy in place of the router's `navigate`. The
 * fake records its calls by name, so the tests can compare which requests were made and in what
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { provideAppTranslations } from '../../../testing/translations';
import { notificaColor, notificaTarget, OTHER_COLOUR } from './notifica-target';
import { NotifichePage } from './notifiche.page';

describe('notification routing and colours', () => {
  // Columns are title, `azione`, expected commands and expected query parameters. An empty string
  // and null both lead to the list, the number 7 becomes the segment '7', and 'Vetrina' ignores
  // its `azione`.
  it.each([
    ['Offerta', '12', ['/tabs/home', 'offerte-speciali', 'offerta', '12'], undefined],
    ['Offerta', '', ['/tabs/home', 'offerte-speciali'], undefined],
    ['coupon', 7, ['/tabs/home', 'coupons', '7'], undefined],
    ['COUPON', null, ['/tabs/home', 'coupons'], undefined],
    ['CoUpOn', '3', ['/tabs/home', 'coupons', '3'], undefined],
    ['Consiglio', '61', ['/tabs/home', 'blog', 'post'], { type: 2, id: '61' }],
    ['Eventi', '', ['/tabs/home', 'blog'], { type: 0 }],
    ['Notizie', '5', ['/tabs/home', 'blog', 'post'], { type: 1, id: '5' }],
    ['Infermiere', '', ['/tabs/home', 'servizi', 'tipo', 'Infermiere'], undefined],
    ['Vetrina', '9', ['/tabs/home', 'vetrina'], undefined],
    // A slash in the item stays inside its one segment.
    ['Offerta', '12/x', ['/tabs/home', 'offerte-speciali', 'offerta', '12/x'], undefined],
  ])('%s with %o leads to %j', (titolo, azione, commands, queryParams) => {
    const target = notificaTarget({ titolo, azione });
    expect(target?.commands).toEqual(commands);
    // Targets without `extras` give undefined here, which is what the rows without query
    // parameters expect.
    expect(target?.extras?.queryParams).toEqual(queryParams);
  });

  // 'Evento' has a colour but no route: the routing table knows 'EVENTI' and 'EVENTO PRENOTABILE',
  // and titles are matched whole.
  it('"Evento", an unknown title and no title route nowhere; only the unknown is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect([
      notificaTarget({ titolo: 'Evento', azione: '1' }),
      notificaTarget({ titolo: 'Sondaggio' }),
      notificaTarget({ titolo: '' }),
      notificaTarget({}),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    // Comparing the complete call list also proves that the empty and the missing title logged
    // nothing.
    expect(warn.mock.calls).toEqual([
      ['Tipo notifica non gestito:', 'Evento'],
      ['Tipo notifica non gestito:', 'Sondaggio'],
    ]);
    warn.mockRestore();
  });

  // Unlike routes, colours depend on the exact case, so 'COUPON' gets the fallback. 'toString'
  // guards the own-property check: a plain lookup would find the method inherited from
  // `Object.prototype`.
  it.each([
    ['Coupon', '#be185d'],
    ['COUPON', OTHER_COLOUR.background],
    ['Evento', 'var(--ion-color-tertiary)'],
    ['toString', OTHER_COLOUR.background],
    [undefined, OTHER_COLOUR.background],
  ])('%o is coloured %s', (titolo, colour) => {
    expect(notificaColor(titolo).background).toBe(colour);
  });
});

describe('NotifichePage', () => {
  // The record and the list must be in place before the component is created, because its
  // constructor reads `userID` and subscribes to the list.
  async function open(fields: { userID: number; unreadedNotification?: number }, list?: object[]) {
    const dati = new FakeDati();
    dati.setAppData(fields);
    if (list) dati.seed({ Notifiche: list as never });
    TestBed.configureTestingModule({
      providers: [provideAppTranslations(), provideFakeDati(dati)],
    });
    // The Italian texts are loaded before the first rendering, since the tests compare visible
    // text.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(NotifichePage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a fixed array, so each call finds the cards rendered at that moment.
    const cards = () => [...el.querySelectorAll<HTMLElement>('[data-notifica]')];
    return { dati, fixture, el, navigate, cards };
  }

  it('asks for the inbox and marks it read when something is unread', async () => {
    const { dati } = await open({ userID: 42, unreadedNotification: 2 });
    // The order is fixed: the constructor requests the list directly, while the marking comes from
    // an effect that runs later.
    expect(dati.calls.map(([name]) => name)).toEqual(['loadNotifiche', 'setReadedNotification']);
  });

  it('with nothing unread sends no marking', async () => {
    const { dati } = await open({ userID: 42, unreadedNotification: 0 });
    expect(dati.calls.map(([name]) => name)).toEqual(['loadNotifiche']);
  });

  it('a count arriving while the inbox is open is marked read once', async () => {
    const { dati, fixture } = await open({ userID: 42, unreadedNotification: 0 });
    // The count goes 0, 3, 0: only the step to 3 is above zero, so going back to 0 must not send a
    // second marking.
    dati.setAppData({ unreadedNotification: 3 });
    await fixture.whenStable();
    dati.setAppData({ unreadedNotification: 0 });
    await fixture.whenStable();
    expect(dati.setReadedNotification).toHaveBeenCalledTimes(1);
  });

  it('signed out asks for nothing and shows the empty state', async () => {
    // The unread count is 3 on purpose: without a signed-in user the constructor returns before
    // the marking effect exists.
    const { dati, el } = await open({ userID: 0, unreadedNotification: 3 });
    expect(dati.calls).toEqual([]);
    expect(el.textContent).toContain('Nessuna notifica presente');
  });

  it('shows the held list at once, a newer one when it comes, and routes a tap', async () => {
    const { dati, fixture, cards, navigate } = await open({ userID: 42 }, [
      { titolo: 'Offerta', messaggio: 'Solari -20%', dataIns: '2025-03-05T09:00:00', azione: 12 },
    ]);
    expect(
      cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent).join(' ')),
    ).toEqual(['Offerta Solari -20% 5 marzo 2025']);
    cards()[0].click();
    // The numeric `azione` 12 arrives as the string '12', and a target without extras passes
    // undefined as the second argument.
    expect(navigate).toHaveBeenCalledWith(
      ['/tabs/home', 'offerte-speciali', 'offerta', '12'],
      undefined,
    );
    dati.seed({ Notifiche: [{ titolo: '' }, { titolo: 'Documento' }] as never });
    await fixture.whenStable();
    // Clears the call recorded by the first tap; otherwise the check that an empty title does not
    // navigate would fail.
    navigate.mockClear();
    cards()[0].click();
    expect(navigate).not.toHaveBeenCalled();
    cards()[1].click();
    // A document notification asks for the version check as well as navigating.
    expect(dati.calls.at(-1)).toEqual(['checkVersionClient']);
    expect(navigate).toHaveBeenCalledWith(['/tabs/user/documenti'], undefined);
  });
});
