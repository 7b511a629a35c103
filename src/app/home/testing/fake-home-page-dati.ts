/*
 * Extends the simpler home fake with the lists, events and server calls of the home page. A test
 * fills the public holders or sets a reply field, and the page then reads the lists through
 * getters or streams and the replies through spied methods. Reply fields are read when a method is
 * called, so a test must set them before the page makes the call. Fetching tickets also feeds the
 * ticket holder, from which the active ticket stream is derived.
 */
import { distinctUntilChanged, map, Observable, of, Subject, tap } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { consentOf, type ConsentSnapshot } from '../../core/dati/dati-account';
import { activeTicket } from '../../core/dati/queue-ticket';
import { Holder } from '../../core/dati/holder';
import type {
  Banner,
  Consiglio,
  Evento,
  GruppoProdotti,
  PrenotazioneCode,
  ProdottoVetrina,
  SpecialCard,
} from '../../core/dati/items';
import type { AppInfo } from '../../core/platform/device-info.port';
import type { Coupon } from '../../core/records/coupon';
import { MessageHome } from '../../core/records/message-home';
import { vi } from 'vitest';
import { FakeHomeDati } from './fake-home-dati';

/** What the home page reads and calls of `DatiProvider`; replies are set by the test. */
export class FakeHomePageDati extends FakeHomeDati {
  readonly banners = new Holder<Banner[]>([]);
  readonly gruppi = new Holder<GruppoProdotti[]>([]);
  readonly coupons = new Holder<Coupon[]>([]);
  readonly eventi = new Holder<Evento[]>([]);
  readonly notizie = new Holder<SpecialCard[]>([]);
  readonly offerte = new Holder<SpecialCard[]>([]);
  readonly consigli = new Holder<Consiglio[]>([]);
  readonly vetrina = new Holder<ProdottoVetrina[]>([]);
  readonly storico = new Holder<PrenotazioneCode[]>([]);

  readonly Banners$ = this.banners.value$;
  readonly GruppiProdotti$ = this.gruppi.value$;
  readonly Coupons$ = this.coupons.value$;
  readonly Eventi$ = this.eventi.value$;
  readonly Notizie$ = this.notizie.value$;
  readonly OfferteSpeciali$ = this.offerte.value$;
  readonly Consigli$ = this.consigli.value$;
  readonly Vetrina$ = this.vetrina.value$;
  /**
   * Derived from the held tickets, so a test changes it through `storico` or a good tickets reply.
   * An unchanged result is not sent again.
   */
  readonly PrenotazioneEliminaCode$ = this.storico.value$.pipe(
    map(activeTicket),
    distinctUntilChanged(),
  );
  /**
   * Plain subjects replay nothing: a test must emit after the page has subscribed.
   */
  readonly onMessHomeChanged = new Subject<MessageHome>();
  readonly onVersionChanged = new Subject<string>();
  readonly onPrivacyChanged = new Subject<boolean>();
  /**
   * A fixed value; emitting on `onMessHomeChanged` does not replace it.
   */
  readonly MessageHome = new MessageHome({ aperto: true, orari: '08:30 - 19:30' });
  appInfo: AppInfo | null = null;

  showPrice = true;
  categorie = false;
  ticketsReply: Observable<Envelope<unknown>> = of({ message: '', data: [] });
  stateReply: Observable<Envelope<unknown>> = of({ message: '', data: null });
  searchReply: Observable<Envelope<unknown>> = of({ message: '', data: [] });
  privacyReply: Observable<Envelope<unknown>> = of({ message: '', data: null });

  /** As the provider does, a good reply also replaces the held tickets. */
  readonly getStoricoEliminaCode = vi.fn(() =>
    this.ticketsReply.pipe(
      tap((reply) => {
        // Runs on subscription, not on the call itself. A reply with a message or without an array
        // leaves the held tickets as they are, while the default reply, an empty array, clears
        // them.
        if (!reply.message && Array.isArray(reply.data)) {
          this.storico.set(reply.data as PrenotazioneCode[]);
        }
      }),
    ),
  );
  readonly getStatoPrenotazioneEliminaCode = vi.fn((id: number) => {
    // The parameter is kept, though the reply ignores it, so that the spy has a typed argument to
    // check.
    void id;
    return this.stateReply;
  });
  readonly searchProducts = vi.fn((text: string) => {
    void text;
    return this.searchReply;
  });
  readonly bannerCounter = vi.fn((banner: Banner) => void banner);
  readonly updatePrivacy = vi.fn(() => this.privacyReply);
  readonly checkVersionClient = vi.fn(async () => true);
  readonly setLanguage = vi.fn(async (language: string) => void language);
  /**
   * Writes the snapshot back into the held AppData, so a test can see a consent change undone as
   * well as the call itself.
   */
  readonly restoreConsent = vi.fn((snapshot: ConsentSnapshot) => this.setAppData(snapshot));

  get Banners(): Banner[] {
    return this.banners.value;
  }
  get GruppiProdotti(): GruppoProdotti[] {
    return this.gruppi.value;
  }
  get Coupons(): Coupon[] {
    return this.coupons.value;
  }
  get Eventi(): Evento[] {
    return this.eventi.value;
  }
  get Notizie(): SpecialCard[] {
    return this.notizie.value;
  }
  get OfferteSpeciali(): SpecialCard[] {
    return this.offerte.value;
  }
  get Consigli(): Consiglio[] {
    return this.consigli.value;
  }

  canShowPrice(): boolean {
    return this.showPrice;
  }
  getProdottiCategorieType(): boolean {
    return this.categorie;
  }

  /**
   * Computed from the AppData held at the moment of the call; a snapshot must therefore be taken
   * before the change it is meant to undo.
   */
  consentSnapshot(): ConsentSnapshot {
    return consentOf(this.AppData);
  }
}
