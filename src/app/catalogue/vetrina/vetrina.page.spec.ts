/*
 * Tests the showcase page against a provider fake whose request is answered by hand. Each test
 * renders the page, then pushes replies through a subject or seeds the held list, and reads the
 * outcome from the DOM. This gives full control over the order of the two sources, which decides
 * what the page shows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { ProdottoVetrina } from '../../core/dati/items';
import { provideAppIcons } from '../../shell/icons';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { VetrinaPage } from './vetrina.page';

const product = (cms: string, price = 9.9): ProdottoVetrina => ({
  cms,
  name: `Crema ${cms}`,
  price,
});

/**
 * The optional prepare step runs before the page is created, which matters for values that the
 * page reads only once, such as canShowPrice.
 */
async function render(prepare: (dati: FakeDati) => void = () => undefined) {
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7' });
  // Stays silent until a test calls next, error or complete, so the waiting state can be inspected
  // for as long as needed.
  const reply = new Subject<Envelope<unknown>>();
  dati.answer('getVetrina', reply);
  prepare(dati);
  const cart = { AddItemOfferta: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(VetrinaPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading, so callers get the cards as they are after their latest
  // push or seed.
  const shown = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('prodotto-card')].map((card) => card.textContent ?? '');
  };
  // Reduces the page to three facts that one toEqual can compare; empty is null when the empty
  // text is not in the DOM.
  const view = () => {
    fixture.detectChanges();
    return {
      skeletons: el.querySelectorAll('[data-skeleton]').length,
      empty: el.querySelector('[data-empty]')?.textContent?.trim() ?? null,
      cards: el.querySelectorAll('prodotto-card').length,
    };
  };
  return { dati, reply, cart, el, shown, view, fixture };
}

describe('app-vetrina', () => {
  // The same two sources run in both orders. Only the first card is compared: H1 when the held
  // list comes last, R1 when the reply does.
  it.each([
    ['the reply, then the held list', ['reply', 'held'], 'Crema H1'],
    ['the held list, then the reply', ['held', 'reply'], 'Crema R1'],
  ])('%s: the last one wins', async (_case, order, first) => {
    const { dati, reply, shown } = await render();
    for (const step of order) {
      if (step === 'reply') {
        reply.next({ message: '', data: [product('R1'), product('R2')] });
      } else {
        dati.seed({ Vetrina: [product('H1')] });
      }
    }
    expect(shown()[0]).toContain(first);
  });

  it('shows five skeletons and the empty text while the first request waits', async () => {
    const { view, reply } = await render();
    // Skeletons and the empty text appear together here, because no data has arrived and the
    // request is still open.
    expect(view()).toEqual({ skeletons: 5, empty: 'Nessuna offerta presente', cards: 0 });
    reply.next({ message: '', data: [product('R1')] });
    // Completion, not the reply itself, ends the loading state, so without this call the skeletons
    // would stay.
    reply.complete();
    expect(view()).toEqual({ skeletons: 0, empty: null, cards: 1 });
  });

  it('a failed request shows the empty state until the held list emits', async () => {
    // A list is held from the start, so the empty state checked below shows that the failure also
    // clears products that did not come from the request.
    const { dati, reply, view } = await render((d) => d.seed({ Vetrina: [product('H1')] }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply.error(new Error('offline'));
    expect(view()).toEqual({ skeletons: 0, empty: 'Nessuna offerta presente', cards: 0 });
    dati.seed({ Vetrina: [product('H2'), product('H3')] });
    // The request has ended for good, yet the subscription to the held list is still alive and
    // fills the page again.
    expect(view().cards).toBe(2);
  });

  it.each([
    ['prices allowed', true, true],
    ['prices not allowed', false, false],
  ])('%s: the card price follows canShowPrice', async (_case, allowed, priced) => {
    const { reply, el, fixture } = await render((d) => d.canShowPrice.mockReturnValue(allowed));
    reply.next({ message: '', data: [product('R1', 12.5)] });
    fixture.detectChanges();
    expect(el.querySelector('.price') !== null).toBe(priced);
    // The basket button does not depend on the price permission.
    expect(el.querySelector('button.add')).not.toBeNull();
  });
});
