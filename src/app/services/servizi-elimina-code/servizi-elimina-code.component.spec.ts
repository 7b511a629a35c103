/*
 * Covers the queue page from the loading bars to taking a ticket and giving it back, along with
 * the two helpers for the code and its text colour. Each page case prepares the fake data source
 * first and then opens the page through a real route, because the page asks for services and
 * tickets as soon as it is created. Replies that never come, fail or carry a message stand for the
 * different server outcomes. Toasts and later navigation are spied on, so a case can check them
 * without leaving the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, NEVER, of, Subject, throwError } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import type { Envelope } from '../../core/api/api-client';
import type { PrenotazioneCode } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { ToastService } from '../../core/ui/toast.service';
import { contrastColor } from '../../core/util/color';
import { queueCode } from './queue';
import { type ServizioCode, ServiziEliminaCodeComponent } from './servizi-elimina-code.component';

/**
 * An active service that does not skip the queue; fields in "over" are spread last and win.
 */
const service = (over: Partial<ServizioCode>): ServizioCode => ({
  id: 7,
  name: 'Farmaco',
  description: '',
  color: '#1e88e5',
  letter: 'A',
  number: 12,
  isActive: true,
  isSaltaCoda: false,
  ...over,
});
/**
 * A stato of 0 is an active ticket; the removal case answers with 1 and the ticket leaves the
 * view.
 */
const ticket = (over: Partial<PrenotazioneCode>): PrenotazioneCode => ({
  id: 401,
  lettera: 'B',
  numero: 2,
  color: '#43a047',
  pulsanteLabel: 'Consulenza',
  dataIns: '2026-12-27T10:00:00',
  stato: 0,
  inAttesa: 1,
  ...over,
});

// Padding fills up to two digits and cuts nothing: 5 becomes 05, 123 stays whole, 0 becomes 00.
it.each([
  ['B', 5, 'B05'],
  ['B', 123, 'B123'],
  ['A', 0, 'A00'],
])('letter %s, number %i: %s', (letter, number, code) => {
  expect(queueCode(letter, number)).toBe(code);
});

it.each([
  ['#ffffff', 'rgba(0, 0, 0, 1)'],
  ['#000000', 'rgba(255, 255, 255, 1)'],
])('text on %s is %s', (color, text) => {
  expect(contrastColor(color)).toBe(text);
});

describe('ServiziEliminaCodeComponent', () => {
  // Answers must be set on the fake before this call, as both lists are requested during creation.
  async function open(dati = new FakeDati()) {
    const toasts = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'coda', component: ServiziEliminaCodeComponent }]),
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: ToastService, useValue: toasts },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const harness = await RouterTestingHarness.create();
    const page = (await harness.navigateByUrl(
      '/coda',
      ServiziEliminaCodeComponent,
    )) as ServiziEliminaCodeComponent;
    // Installed after the harness has used the router to reach the page. From here on navigation
    // is recorded and resolves true without moving, so no home route is needed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const el = harness.routeNativeElement as HTMLElement;
    return { harness, page, el, dati, toasts, navigate };
  }

  // Restores the clock even if the case with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  it('nine bars while loading, then only the active services with their codes', async () => {
    const dati = new FakeDati();
    // A subject holds the reply back, so the loading state can be seen before any data arrives.
    const reply = new Subject<Envelope<ServizioCode[]>>();
    dati.answer('getServiziEliminaCode', reply);
    const { el, harness } = await open(dati);
    expect(el.querySelectorAll('[data-placeholder-bar]')).toHaveLength(9);
    reply.next({
      message: '',
      data: [
        service({ id: 7, description: 'Ritiro farmaci' }),
        service({ id: 9, isActive: false }),
        service({ id: 8, letter: 'B', number: 5, color: '#ffffff' }),
      ],
    });
    reply.complete();
    harness.detectChanges();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-service]')];
    // Service 9 is inactive and is dropped; the others keep the order of the reply.
    expect(rows.map((r) => r.dataset['service'])).toEqual(['7', '8']);
    expect(rows[1].querySelector('.square')?.textContent?.trim()).toBe('B05');
    // The helper returns rgba(0, 0, 0, 1), which the style object reads back as rgb because the
    // alpha is 1.
    expect((rows[1].querySelector('.square') as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    expect(rows[0].querySelector('.description')?.textContent).toBe('Ritiro farmaci');
    expect(rows[1].querySelector('.description')).toBeNull();
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(1);
  });

  it('a failing service list is an empty list, without a message', async () => {
    const dati = new FakeDati();
    // The error is caught in the page's stream and turned into an empty list, so the bars go away
    // too.
    dati.answer(
      'getServiziEliminaCode',
      throwError(() => new Error('500')),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, toasts } = await open(dati);
    expect(el.querySelectorAll('[data-placeholder-bar], [data-service]')).toHaveLength(0);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it.each([
    [false, [['bookServizioEliminaCode', 8]]],
    [true, [['bookServizioEliminaCode', 8], ['sendSaltaCoda']]],
  ])(
    'a ticket (skip the queue: %s) shows the toast, and the home 750 ms after it shows',
    async (isSaltaCoda, calls) => {
      const dati = new FakeDati();
      dati.answer('bookServizioEliminaCode', of({ message: '', data: ticket({ id: 500 }) }));
      const { page, toasts, navigate } = await open(dati);
      // Switched on only once the page is open, so routing and translations load in real time. The
      // 750 ms timer is created later, inside book().
      vi.useFakeTimers();
      const done = page.book(service({ id: 8, isSaltaCoda }));
      // Advancing by zero lets pending promises run, which carries book() past the reply and up to
      // the toast.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.show).toHaveBeenCalledWith({
        message: 'Servizio prenotato con successo',
        color: 'success',
        position: 'top',
        duration: 2000,
      });
      // 749 ms and then 1 ms pin the delay exactly: nothing at 749, the home at 750.
      await vi.advanceTimersByTimeAsync(749);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(navigate).toHaveBeenCalledWith('/');
      // Opening the page makes the two list calls, so they are filtered out to leave what booking
      // itself sent, in order.
      expect(
        dati.calls.filter(
          ([name]) => name !== 'getServiziEliminaCode' && name !== 'getStoricoEliminaCode',
        ),
      ).toEqual(calls);
      // The page does not store the ticket itself; the data source keeps it when the booking
      // succeeds.
      expect(dati.PrenotazioneCodeAttiva?.id).toBe(500);
    },
  );

  it('a tap while a ticket is being taken does nothing', async () => {
    const dati = new FakeDati();
    // The first booking never settles, so the busy flag stays set and the second tap returns
    // before calling the server. Neither promise is awaited, as the first would hang.
    dati.answer('bookServizioEliminaCode', NEVER);
    const { page } = await open(dati);
    void page.book(service({ id: 7 }));
    void page.book(service({ id: 8 }));
    expect(dati.bookServizioEliminaCode).toHaveBeenCalledTimes(1);
  });

  // A refusal is a normal reply with a message, shown as it came; an error has no text for the
  // customer, so the fixed one is used.
  it.each([
    ['a refusal', of({ message: 'Coda chiusa.', data: null as never }), 'Coda chiusa.'],
    [
      'no reply at all',
      throwError(() => new Error('offline')),
      'Server non disponibile. Prova più tardi...',
    ],
  ])('%s: a red toast, and a ticket can be asked again', async (_, reply, message) => {
    const dati = new FakeDati();
    dati.answer('bookServizioEliminaCode', reply);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, toasts, navigate } = await open(dati);
    await page.book(service({ id: 7 }));
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message, color: 'danger' }));
    // Reaches the server only if the first failure cleared the busy flag, hence two calls.
    await page.book(service({ id: 7 }));
    expect(dati.bookServizioEliminaCode).toHaveBeenCalledTimes(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('giving the active ticket back shows the other active one', async () => {
    const dati = new FakeDati();
    // Both tickets are active. 402 is dated a day later and shows first as A05; once it comes back
    // with stato 1, 401 takes its place as B02.
    const older = ticket({ id: 401, lettera: 'B', numero: 2, dataIns: '2026-12-27T10:00:00' });
    const newer = ticket({ id: 402, lettera: 'A', numero: 5, dataIns: '2026-12-28T09:00:00' });
    dati.answer('getStoricoEliminaCode', of({ message: '', data: [older, newer] }));
    dati.answer('removePrenotazioneEliminaCode', of({ message: '', data: { ...newer, stato: 1 } }));
    const { el, harness, toasts } = await open(dati);
    harness.detectChanges();
    expect(el.querySelector('[data-active-code]')?.textContent).toBe('A05');
    (el.querySelector('[data-remove]') as HTMLElement).click();
    harness.detectChanges();
    expect(dati.removePrenotazioneEliminaCode).toHaveBeenCalledWith(402);
    expect(el.querySelector('[data-active-code]')?.textContent).toBe('B02');
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Prenotazione rimossa con successo', color: 'success' }),
    );
  });

  it('a refused removal keeps the ticket and shows why', async () => {
    const dati = new FakeDati();
    dati.seed({ StoricoEliminaCode: [ticket({ id: 401 })] });
    // The seeded ticket is already there when the page opens, and a history request that never
    // answers cannot replace it.
    dati.answer('getStoricoEliminaCode', NEVER);
    dati.answer(
      'removePrenotazioneEliminaCode',
      of({ message: 'Non trovata.', data: null as never }),
    );
    const { page, el, harness, toasts } = await open(dati);
    // The prepared reply arrives synchronously, so one detectChanges is enough to show the result.
    page.deletePrenotazione(401);
    harness.detectChanges();
    expect(el.querySelector('[data-active-code]')?.textContent).toBe('B02');
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Non trovata.', color: 'danger' }),
    );
  });
});
