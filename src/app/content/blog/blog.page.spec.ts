/*
 * Runs the post page through real router navigations and mounts the event view alone in a small
 * host. The first suite seeds a fake data provider with one list per kind, so resolvePost,
 * BlogPage and the chosen view work together from the URL onward. The last suite calls prenota()
 * directly and watches the alert stub, the handed-over extras and the navigation spy. Both open()
 * and render() configure TestBed themselves, so a test that needs two pages has to reset the
 * module in between.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of, throwError } from 'rxjs';
import type { Consiglio, Evento, SpecialCard } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { BlogPage } from './blog.page';
import { EventoComponent, orarioEvento } from './evento.component';
import { resolvePost } from './resolve-post';

/**
 * The script and the onerror handler are what the description test looks for after rendering.
 * Start and end fall on different days, and tipo 2 is a kind for which the view shows the booking
 * button.
 */
const EVENT: Evento = {
  id: 4,
  title: 'Serata sul sonno',
  description: '<p>Ingresso libero<script>alert(1)</script><img src="x" onerror="alert(2)"></p>',
  image: '',
  creationDate: '',
  isNew: false,
  startDate: '2027-03-01T10:00:00',
  endDate: '2027-03-03T12:30:00',
  tipo: 2,
};
const NEWS: SpecialCard = {
  id: 1,
  name: 'Notizia uno',
  description: 'Testo',
  isHtml: false,
  image: '',
  creationDate: '',
  isNew: false,
};
/**
 * Has a video as well as a picture, so the order of the media can be checked, and isHtml true, so
 * its description is rendered as markup.
 */
const OFFER: SpecialCard = {
  id: 9,
  name: 'Offerta inverno',
  description: '<p>Sconto <b>20%</b></p>',
  isHtml: true,
  image: 'https://img.example/o.jpg',
  creationDate: '',
  isNew: false,
  videoType: 'video/ogg',
  videoLink: 'https://cdn.example/o.ogg',
};
/**
 * isHtml is false although htmlData is filled, so the page has to show the three paragraphs and
 * leave the markup out.
 */
const ADVICE: Consiglio = {
  id: 2,
  name: 'Consiglio',
  isHtml: false,
  htmlData: '<p>non mostrato</p>',
  descrizioni: ['Uno', 'Due', 'Tre'],
  image: '',
  creationDate: '',
  isNew: false,
};

describe('the post page', () => {
  let dati: FakeDati;

  async function open(url: string) {
    dati = new FakeDati();
    // Seeding comes before the navigation, because the resolver only searches the lists already
    // held and makes no request that could fill them later.
    dati.seed({
      Eventi: [EVENT],
      Notizie: [NEWS],
      OfferteSpeciali: [OFFER],
      Consigli: [
        ADVICE,
        {
          ...ADVICE,
          id: 3,
          isHtml: true,
          htmlData: '<p>Bevi <i>acqua</i></p>',
          creationDate: '12/03/2026',
        },
      ],
    });
    // The route repeats the resolve key `item`, which BlogPage reads from the route data; under
    // another key the page would show its empty state. The carousel stub resolves at once without
    // loading anything.
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        fakeLottiePlayer().providers,
        provideFakeDati(dati),
        { provide: CAROUSEL, useValue: async () => undefined },
        provideRouter([{ path: 'post', component: BlogPage, resolve: { item: resolvePost } }]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    harness.detectChanges();
    return harness.routeNativeElement as HTMLElement;
  }

  const title = (el: HTMLElement) => el.querySelector('ion-title')!.textContent!.trim();

  // The query kinds 0, 1, 2 and 3 select events, news, advice and offers. Kinds 1 and 3 share
  // app-notizia, so the offer row proves the list was chosen by kind and not by view.
  it.each([
    ['an event', '/post?type=0&id=4', 'app-evento', 'Serata sul sonno'],
    ['a news item', '/post?type=1&id=1', 'app-notizia', 'Notizia uno'],
    ['an advice item', '/post?type=2&id=2', 'app-consiglio', 'Consiglio'],
    ['a special offer, in the news view', '/post?type=3&id=9', 'app-notizia', 'Offerta inverno'],
  ])('shows %s in its view with its title', async (_name, url, view, heading) => {
    const el = await open(url);
    expect(el.querySelector(view)).not.toBeNull();
    expect(title(el)).toBe(heading);
    expect(el.querySelector('app-not-found')).toBeNull();
  });

  // Two different paths end in the same empty state. Kinds 7 and NaN (from "x") match no list, so
  // the resolver returns undefined. With no query both values read as 0, so the events are
  // searched for id 0 and only id 4 is there; the result then has a kind but no value, as with id
  // 99.
  it.each([
    ['a kind of 7', '/post?type=7&id=1'],
    ['a kind that is not a number', '/post?type=x&id=1'],
    ['no query: an event with id 0', '/post'],
    ['an id no entry has', '/post?type=1&id=99'],
  ])('shows the empty state for %s', async (_name, url) => {
    const el = await open(url);
    expect(el.querySelector('app-not-found')!.textContent).toContain('Nessun contenuto trovato');
  });

  it('gives the offer its video before its picture, and its text as cleaned markup', async () => {
    const el = await open('/post?type=3&id=9');
    expect(
      [...el.querySelectorAll('[data-media]')].map((m) => m.getAttribute('data-media')),
    ).toEqual(['video', 'image']);
    expect(el.querySelector('[data-body] b')!.textContent).toBe('20%');
  });

  // The first item has an empty creationDate and image, so no date label appears and the
  // placeholder picture is used. The second, id 3, differs in isHtml, htmlData and creationDate.
  it('shows advice as paragraphs, or its HTML with the date label', async () => {
    let el = await open('/post?type=2&id=2');
    expect([...el.querySelectorAll('[data-body]')].map((p) => p.textContent)).toEqual([
      'Uno',
      'Due',
      'Tre',
    ]);
    expect(el.querySelector('[data-date]')).toBeNull();
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/placeholders/consiglio.svg');
    // TestBed refuses new configuration once it has created something, and open() configures it
    // again, so the first page has to be discarded here.
    TestBed.resetTestingModule();
    el = await open('/post?type=2&id=3');
    expect(el.querySelector('[data-body] i')!.textContent).toBe('acqua');
    expect(el.querySelector('[data-date]')!.textContent).toBe('12/03/2026');
  });

  it('goes back to the list of its kind when opened without history', async () => {
    const el = await open('/post?type=2&id=2');
    // The bound value is read from the debug attribute Angular may write in development mode, and
    // from the element's own property when that attribute is absent.
    expect(
      el.querySelector('ion-back-button')!.getAttribute('ng-reflect-default-href') ??
        (el.querySelector('ion-back-button') as unknown as { defaultHref: string }).defaultHref,
    ).toBe('/tabs/home/blog?type=2');
  });
});

describe('orarioEvento', () => {
  // Midnight as the start or 23:59 as the end is enough for the all-day text: 09:00 to 23:59
  // qualifies although it starts in the morning.
  it.each([
    ['10:00 to 12:30', '2027-03-01T10:00:00', '2027-03-01T12:30:00', '10:00 - 12:30'],
    ['from midnight', '2027-03-01T00:00:00', '2027-03-01T18:00:00', 'Tutto il giorno'],
    ['to 23:59', '2027-03-01T09:00:00', '2027-03-01T23:59:00', 'Tutto il giorno'],
    ['no dates', '', '', ''],
  ])('%s', (_name, startDate, endDate, text) =>
    expect(orarioEvento({ startDate, endDate })).toBe(text),
  );
});

/**
 * The event input is required, so a host supplies it through a signal that render() sets before
 * the first change detection.
 */
@Component({ imports: [EventoComponent], template: `<app-evento [evento]="evento()" />` })
class Host {
  readonly evento = signal<Evento>(EVENT);
}

describe('EventoComponent', () => {
  let dati: FakeDati;
  let alerts: { show: ReturnType<typeof vi.fn> };
  let extras: ExtrasService;

  // The default customer type 1 may book; only the type 9 row passes another value. A new FakeDati
  // is made on each call, so answers have to be set after render(), not before.
  function render(evento: Evento, tipoCliente = 1) {
    dati = new FakeDati();
    dati.setAppData({ tipoCliente });
    alerts = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideRouter([]),
        provideFakeDati(dati),
        { provide: AlertService, useValue: alerts },
        { provide: CAROUSEL, useValue: async () => undefined },
      ],
    });
    extras = TestBed.inject(ExtrasService);
    // The router has no routes here, so navigateByUrl is replaced: the test sees the target
    // address without a failed navigation.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.evento.set(evento);
    fixture.detectChanges();
    const view = fixture.debugElement.children[0].componentInstance as EventoComponent;
    return { fixture, view, navigate, el: fixture.nativeElement as HTMLElement };
  }

  // Builds a slot whose free places are numeroPersone minus numeroIscritti, so SLOT(2, 10, 3) has
  // 7 left.
  const SLOT = (id: number, numeroPersone: number, numeroIscritti: number) => ({
    id,
    oraProgrammata: '2027-03-01T10:00:00',
    numeroPersone,
    numeroIscritti,
  });

  // The Italian currency format puts a non-breaking space before the euro sign, so whitespace is
  // normalised before the texts are compared.
  it('shows the boxes, the booking kind and a cleaned description', () => {
    const { el } = render({ ...EVENT, price: 12.5 });
    expect(
      [...el.querySelectorAll('[data-box] .value')].map((v) =>
        v.textContent!.trim().replace(/\s/g, ' '),
      ),
    ).toEqual(['12,50 €', '01/03/2027 - 03/03/2027', '10:00 - 12:30']);
    expect(el.querySelector('[data-book]')).not.toBeNull();
    expect(el.querySelector('[data-body] script, [data-body] [onerror]')).toBeNull();
  });

  // Kinds 3 and 7 offer no control at all, even though a phone number is present; 5 and 6 turn
  // that same number into a call or a WhatsApp link.
  it.each([
    [3, null],
    [7, null],
    [5, '[data-call]'],
    [6, '[data-whatsapp]'],
  ])('kind %s offers %s', (tipo, control) => {
    const { el } = render({ ...EVENT, tipo, telefono: '+39 333 12 34' });
    // Takes the first of the four possible controls and reduces it to its data- attribute name, so
    // one expected value covers both which control is shown and that none is.
    const found = el.querySelector(
      '[data-book], [data-book-outside], [data-call], [data-whatsapp]',
    );
    expect(
      found
        ? '[' + [...found.attributes].map((a) => a.name).find((n) => n.startsWith('data-')) + ']'
        : null,
    ).toBe(control);
  });

  // An overbooked slot counts as zero free places, not as a negative number: 10 places with 12
  // enrolled gives 0, and 10 with 3 gives 7. The full slot stays in the handed list.
  it('hands the slots over with their free places and opens the slot picker', async () => {
    const { view, navigate } = render(EVENT);
    dati.answer(
      'getAttivitaEventoServizio',
      of({ message: '', data: [SLOT(1, 10, 12), SLOT(2, 10, 3)] }) as never,
    );
    await view.prenota();
    expect(dati.getAttivitaEventoServizio).toHaveBeenCalledWith(EVENT);
    const handed = extras.getExtras<{
      tipo: string;
      pianificazione: { numeroPostiLiberi: number }[];
    }>()!;
    expect(handed.tipo).toBe('evento');
    expect(handed.pianificazione.map((s) => s.numeroPostiLiberi)).toEqual([0, 7]);
    expect(navigate).toHaveBeenCalledWith('/tabs/home/blog/servizi-slot');
  });

  // An empty list and customer type 9 give the same informative alert, the latter even though a
  // slot has 7 free places. A refused reply and a thrown error give the same error alert. In these
  // four cases the page must not navigate.
  it.each([
    ['no slots', of({ message: '', data: [] }), 1, 'Info', 'Nessuna data disponibile.'],
    [
      'customer type 9',
      of({ message: '', data: [SLOT(1, 10, 3)] }),
      9,
      'Info',
      'Nessuna data disponibile.',
    ],
    [
      'a refusal',
      of({ message: 'Errore server', data: null }),
      1,
      'Errore',
      'Errore in estrazione date disponibili.',
    ],
    [
      'no network',
      throwError(() => new Error('offline')),
      1,
      'Errore',
      'Errore in estrazione date disponibili.',
    ],
  ])('with %s alerts and stays', async (_name, reply, tipoCliente, header, message) => {
    const { view, navigate } = render(EVENT, tipoCliente);
    dati.answer('getAttivitaEventoServizio', reply as never);
    await view.prenota();
    expect(alerts.show).toHaveBeenCalledWith({ header, message, buttons: ['OK'] });
    expect(navigate).not.toHaveBeenCalled();
  });
});
