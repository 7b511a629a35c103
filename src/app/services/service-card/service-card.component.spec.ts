/*
 * Checks how a service card chooses its phone number and its action, and what the mounted card
 * shows and emits. The two plain functions run over tables of inputs. The component cases go
 * through one mount helper, which replaces the data source, the carousel and the link opener with
 * fakes and returns what a case needs to drive them. A case changes the fake data, the card or an
 * input, waits for the fixture to settle, then reads the DOM by class name.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { ExternalLinks } from '../../core/links/external-links';
import { CardServizio } from '../../core/records/card-servizio';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { actionOf, getValidPhoneNumber, ServiceCardComponent } from './service-card.component';

/**
 * The default pharmacy phone gives a call card an action even when the card has no number of its
 * own; pass blanks to take it away.
 */
async function mount(src: ConstructorParameters<typeof CardServizio>[0], telefono = '06 1234567') {
  const dati = new FakeDati();
  // Seeded before the component exists, because it reads the configuration for its first value.
  // The cast lets the record hold nothing but the phone.
  dati.seed({ Configurazione: { telefono } as never });
  const openExternal = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: ExternalLinks, useValue: { openExternal } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(ServiceCardComponent);
  const card = new CardServizio(src);
  // The input is required and reading it unset throws, so it is set before the first render.
  fixture.componentRef.setInput('servizio', card);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, card, openExternal, dati };
}

describe('getValidPhoneNumber', () => {
  // A professional's number is trimmed and keeps its inner blanks, while the pharmacy's loses
  // every blank. Two blank numbers give undefined, not an empty string.
  it.each([
    ['  333 12 34  ', '06 1', '333 12 34'],
    ['', ' 06 12 34 ', '061234'],
    ['   ', '   ', undefined],
  ])('professional %j, pharmacy %j → %j', (own, store, phone) =>
    expect(getValidPhoneNumber(own, store)).toBe(phone),
  );
});

describe('actionOf', () => {
  const kind = (serviceType: number, isBooking = false, isSlotService = false) => ({
    serviceType,
    isBooking,
    isSlotService,
  });
  // Types 5 and 6 depend on the phone alone and give null without one. The last row has a phone,
  // but type 0 with no booking flag ignores it.
  it.each([
    ['a call', kind(5), '+39 333 12 34', { kind: 'call', href: 'tel:+393331234' }],
    [
      'a chat, digits only',
      kind(6),
      '+39 333-12 34',
      { kind: 'whatsapp', href: 'https://wa.me/393331234' },
    ],
    ['a call without a number', kind(5), undefined, null],
    ['an outside booking', kind(4), undefined, { kind: 'book' }],
    ['a slot service', kind(0, false, true), undefined, { kind: 'book' }],
    ['a form booking', kind(0, true), undefined, { kind: 'book' }],
    ['nothing to book', kind(0), '333', null],
  ])('%s', (_, card, phone, action) => expect(actionOf(card, phone)).toEqual(action));
});

describe('ServiceCardComponent', () => {
  it('shows a pharmacy phone of only blanks as no button; a later phone brings it', async () => {
    const { el, dati, fixture } = await mount({ serviceType: 5, name: 'Consulenza' }, '   ');
    expect(el.querySelector('.action')).toBeNull();
    // The configuration is read as a signal, so a later value recomputes the action without
    // remounting.
    dati.seed({ Configurazione: { telefono: '06 55' } as never });
    await fixture.whenStable();
    expect(el.querySelector('.action')?.getAttribute('href')).toBe('tel:0655');
  });

  it('opens the call through the one link check', async () => {
    const { el, openExternal } = await mount({ serviceType: 5, telefonoProfessionista: ' 333 1 ' });
    // The click handler cancels the anchor's own navigation and passes on the href; " 333 1 " has
    // become tel:3331 by then.
    (el.querySelector('.action') as HTMLElement).click();
    expect(openExternal).toHaveBeenCalledWith('tel:3331');
  });

  it.each([
    [
      'HTML wins over the texts',
      { htmlData: '<p>Misura <b>24h</b></p>', descrizioni: ['a'] },
      'Misura 24h',
      0,
    ],
    ['texts as paragraphs', { descrizioni: ['uno', 'due'] }, null, 2],
  ])('%s', async (_, src, html, paragraphs) => {
    const { el } = await mount({ name: 'Holter', ...src });
    expect(el.querySelector('.html')?.textContent ?? null).toBe(html);
    expect(el.querySelectorAll('p.text')).toHaveLength(paragraphs);
  });

  it('folds the HTML until "Vedi tutto", on the card itself', async () => {
    const { el, fixture, card } = await mount({ htmlData: '<p>lungo</p>' });
    expect(el.querySelector('.html')?.classList).toContain('folded');
    (el.querySelector('.more') as HTMLElement).click();
    // The fold flag is a plain field on the card, so the redraw awaited here comes from the
    // counter signal bumped beside it.
    await fixture.whenStable();
    expect([card.isReadMore, el.querySelector('.more')?.textContent?.trim()]).toEqual([
      false,
      'Chiudi',
    ]);
    expect(el.querySelector('.html')?.classList).not.toContain('folded');
  });

  // Duration comes before price. A price of 0 and an empty duration give no chip, and 7.5 is shown
  // with two decimals.
  it.each([
    [
      'price and duration',
      { price: 20, showDurata: true, durataStr: '30 min' },
      ['30 min', '20.00'],
    ],
    ['price 0, empty duration', { price: 0, showDurata: true, durataStr: '' }, []],
    ['duration not shown', { price: 7.5, showDurata: false, durata: 30 }, ['7.50']],
  ])('chips: %s', async (_, src, chips) => {
    const { el } = await mount(src);
    expect([...el.querySelectorAll('.chip')].map((c) => c.textContent?.trim())).toEqual(chips);
  });

  it('marks a new card and hands it to its host on "Prenota"', async () => {
    const { el, fixture, card } = await mount({ isBooking: true, name: 'Visita' });
    card.isNew = true;
    // A signal input ignores the same reference, so the changed card goes in as a copy. That is
    // why the emitted value is matched by name below, not by identity.
    fixture.componentRef.setInput('servizio', { ...card });
    await fixture.whenStable();
    const emitted = vi.fn();
    fixture.componentInstance.onClick.subscribe(emitted);
    expect(el.querySelector('.ribbon')?.textContent).toBe('Nuovo');
    (el.querySelector('button.action') as HTMLElement).click();
    expect(emitted).toHaveBeenCalledWith(expect.objectContaining({ name: 'Visita' }));
  });
});
