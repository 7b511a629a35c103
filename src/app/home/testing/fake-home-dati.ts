/*
 * Gives the home's components settable data in place of the real provider. The values sit in
 * private holders, and a getter and a stream read the same holder, so one setter call feeds both.
 * `provideFakeHomeDati` puts the test's own instance under the `DatiProvider` token, so the test
 * can go on changing data after injection.
 */
import type { Provider } from '@angular/core';
import { DatiProvider, mergeAppData } from '../../core/dati/dati.provider';
import { Holder } from '../../core/dati/holder';
import type { OrariSettimana, OrarioReale, PulsanteHome } from '../../core/dati/items';
import { AppData } from '../../core/records/app-data';
import { Configurazione, type ConfigurazioneSource } from '../../core/records/configurazione';

/** The part of `DatiProvider` the home's pieces read, set by the test. */
export class FakeHomeDati {
  private readonly appData = new Holder<AppData>(new AppData());
  private readonly pulsanti = new Holder<PulsanteHome[]>([]);
  private readonly configurazione = new Holder<Configurazione>(new Configurazione());
  private readonly orari = new Holder<OrariSettimana | null>(null);
  private readonly orariReali = new Holder<OrarioReale[]>([]);
  celiaciDetail = false;

  readonly AppData$ = this.appData.value$;
  readonly PulsantiHome$ = this.pulsanti.value$;
  readonly Configurazione$ = this.configurazione.value$;
  readonly Orari$ = this.orari.value$;
  readonly OrariReali$ = this.orariReali.value$;

  get AppData(): AppData {
    return this.appData.value;
  }
  get PulsantiHome(): PulsanteHome[] {
    return this.pulsanti.value;
  }
  get Configurazione(): Configurazione {
    return this.configurazione.value;
  }
  get Orari(): OrariSettimana | null {
    return this.orari.value;
  }
  get OrariReali(): OrarioReale[] {
    return this.orariReali.value;
  }

  getCeliaciDetailType(): boolean {
    return this.celiaciDetail;
  }

  /**
   * Merges into the AppData now held rather than a fresh one, so a call builds on the calls before
   * it.
   */
  setAppData(fields: Partial<AppData>): void {
    this.appData.set(mergeAppData(this.AppData, fields));
  }

  /**
   * Fills in what the test leaves out. The spread comes last, so given fields win: `{ key:
   * 'HOME.EVENTI', progr: 3 }` becomes a visible button of order 3 without a name.
   */
  setPulsanti(buttons: Partial<PulsanteHome>[]): void {
    this.pulsanti.set(
      buttons.map((b) => ({ nome: undefined, progr: 0, isVisible: true, ...b }) as PulsanteHome),
    );
  }

  setConfigurazione(source: ConfigurazioneSource): void {
    this.configurazione.set(new Configurazione(source));
  }

  setOrari(orari: OrariSettimana | null): void {
    this.orari.set(orari);
  }

  setOrariReali(days: OrarioReale[]): void {
    this.orariReali.set(days);
  }
}

export function provideFakeHomeDati(fake: FakeHomeDati): Provider {
  return { provide: DatiProvider, useValue: fake };
}
