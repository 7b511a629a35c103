/*
 * Turns the backend's health data into records that screens can use without null checks on most
 * fields. `CartellaSalute` hands each raw series to `MisurazioneMaster`, which builds a
 * `Misurazione` per reading and then derives the chart labels and datasets from them. Texts, flags
 * and ids fall back to "", false and 0, while measured values and some dates stay absent when not
 * given, so that a missing figure is never mistaken for 0. Constructors accept null or nothing.
 */
import { listOr, Source, textOf } from './source';
import { parseWireDate, toLocalInput } from '../util/dates';

/** A measurement type as the backend lists it. */
export interface TipoMisurazione {
  id: number;
  nome: string;
  descrizione1: string;
  um1: string;
  /**
   * Decides whether the chart gets a second series; `hasValore3` does the same for the third.
   */
  hasValore2: boolean;
  descrizione2: string;
  um2: string;
  hasValore3: boolean;
  descrizione3: string;
  um3: string;
}

/** One reading. Dates are held as "dd/MM/yyyy HH:mm" in local time. */
export class Misurazione {
  id: number;
  /**
   * `declare` creates no property, so the key is absent until the constructor assigns it. The same
   * holds for the other declared fields.
   */
  declare clientID?: number;
  /** The customer's name and surname. */
  declare clientName?: string;
  nome: string;
  idTipoMisurazione: number;
  descrizione1: string;
  um1: string;
  declare valore1?: number;
  hasValore2: boolean;
  descrizione2: string;
  um2: string;
  declare valore2?: number;
  hasValore3: boolean;
  descrizione3: string;
  um3: string;
  declare valore3?: number;
  /** When the reading was taken, "dd/MM/yyyy HH:mm"; the moment of building without one. */
  dataIns: string;
  note: string;

  constructor(src?: Source<Misurazione> | null) {
    const s = src ?? {};
    // `||` sends null, undefined and 0 alike to 0, which `loadType` also uses for a new reading.
    this.id = s.id || 0;
    if (s.clientID != null) this.clientID = s.clientID;
    if (s.clientName != null) this.clientName = s.clientName;
    this.nome = textOf(s.nome) || '';
    this.idTipoMisurazione = s.idTipoMisurazione || 0;
    this.descrizione1 = textOf(s.descrizione1) || '';
    this.um1 = textOf(s.um1) || '';
    // `!= null` skips both null and undefined but keeps a reading of 0, which a truthiness test
    // would drop.
    if (s.valore1 != null) this.valore1 = s.valore1;
    this.hasValore2 = s.hasValore2 || false;
    this.descrizione2 = textOf(s.descrizione2) || '';
    this.um2 = textOf(s.um2) || '';
    if (s.valore2 != null) this.valore2 = s.valore2;
    this.hasValore3 = s.hasValore3 || false;
    this.descrizione3 = textOf(s.descrizione3) || '';
    this.um3 = textOf(s.um3) || '';
    if (s.valore3 != null) this.valore3 = s.valore3;
    // The second call runs only when the first gives an empty result, so a reading always gets a
    // date to sort and label by.
    this.dataIns = toLocalInput(s.dataIns) || toLocalInput(new Date());
    this.note = textOf(s.note) || '';
  }

  /** Prepares a new reading of the type; the caller puts in the customer. */
  loadType(tipo: Partial<TipoMisurazione> | null | undefined): void {
    // Without a type every descriptive field is reset to its default instead of keeping the
    // previous type's texts.
    const t = tipo ?? {};
    this.id = 0;
    this.nome = t.nome ?? '';
    this.idTipoMisurazione = t.id ?? 0;
    this.descrizione1 = t.descrizione1 ?? '';
    this.um1 = t.um1 ?? '';
    this.hasValore2 = t.hasValore2 ?? false;
    this.descrizione2 = t.descrizione2 ?? '';
    this.um2 = t.um2 ?? '';
    this.hasValore3 = t.hasValore3 ?? false;
    this.descrizione3 = t.descrizione3 ?? '';
    this.um3 = t.um3 ?? '';
    // Deleting brings back the state of a reading built without values; assigning undefined would
    // leave the keys in place.
    delete this.valore1;
    delete this.valore2;
    delete this.valore3;
    // A reused object would otherwise carry the time of the earlier reading.
    this.dataIns = toLocalInput(new Date());
    this.note = '';
  }
}

/** One series of a line chart, in the chart library's dataset shape. */
export interface ChartSeries {
  label: string;
  /**
   * Null marks a reading that lacks this value, keeping the positions in step with the labels.
   */
  data: (number | null)[];
  fill: boolean;
  tension: number;
}

export interface ColourScheme {
  domain: string[];
}

/** How many readings a chart shows: the first ones the backend sends. */
export const CHART_READINGS = 10;

/** The readings of one measurement type, ready to be drawn. */
export class MisurazioneMaster {
  /**
   * Partial because a source without a type gives {}, so every field has to be read as possibly
   * undefined.
   */
  tipoMisurazione: Partial<TipoMisurazione>;
  misurazioni: Misurazione[];
  /** The chart's x labels, "dd/MM". */
  labels: string[] = [];
  chart: ChartSeries[] = [];
  scheme: ColourScheme = { domain: ['#5c84f1'] };

  constructor(src?: MisurazioneMasterSource | null) {
    const s = src ?? {};
    // The type object is held by reference, not copied, so a change to it is seen by whoever else
    // holds it.
    this.tipoMisurazione = s.tipoMisurazione ?? {};
    this.misurazioni = listOr(s.misurazioni).map((m) => new Misurazione(m));
    // Has to come last: it reads both the type and the readings set above.
    this.buildChart();
  }

  /** Starts an empty series of the type. */
  loadType(tipo: Partial<TipoMisurazione> | null | undefined): void {
    this.tipoMisurazione = tipo ?? {};
    // Assigns a new array rather than emptying the old one, so a caller still holding the earlier
    // list keeps its readings.
    this.misurazioni = [];
  }

  /**
   * Takes the first `CHART_READINGS` readings as received, sorts them by time, then derives the
   * labels and every series from that one array, so index n means the same reading throughout.
   */
  private buildChart(): void {
    this.labels = [];
    this.chart = [];
    // Without readings there is no series at all, not even one with a label and no data.
    if (this.misurazioni.length === 0) return;
    const t = this.tipoMisurazione;
    // Cutting before sorting matters: of 12 readings, the last two received are left out even if
    // they are the earliest. The time is parsed once per reading, and an unreadable date counts as
    // infinity and goes to the end. `slice` makes a copy, so `misurazioni` keeps its received
    // order.
    const readings = this.misurazioni
      .slice(0, CHART_READINGS)
      .map((m) => ({ m, at: parseWireDate(m.dataIns)?.getTime() ?? Number.POSITIVE_INFINITY }))
      .sort((a, b) => a.at - b.at)
      .map(({ m }) => m);
    // The first five characters of "04/07/2025 09:05" are "04/07"; this relies on `dataIns` being
    // held day first.
    this.labels = readings.map((m) => m.dataIns.slice(0, 5));
    this.chart.push(
      series(
        t.descrizione1,
        t.um1,
        readings.map((m) => m.valore1),
      ),
    );
    // The flag of the type decides, not the readings: if it is set and no reading has a second
    // value, the series is all nulls.
    if (t.hasValore2)
      this.chart.push(
        series(
          t.descrizione2,
          t.um2,
          readings.map((m) => m.valore2),
        ),
      );
    if (t.hasValore3)
      this.chart.push(
        series(
          t.descrizione3,
          t.um3,
          readings.map((m) => m.valore3),
        ),
      );
  }
}

/**
 * Joins label and unit without a space, as in "Pressione massima(mmHg)"; with both missing the
 * result is "()". `??` turns only missing values into null, so a 0 is still drawn.
 */
function series(
  label: string | undefined,
  unit: string | undefined,
  values: (number | undefined)[],
): ChartSeries {
  return {
    label: (label ?? '') + '(' + (unit ?? '') + ')',
    data: values.map((v) => v ?? null),
    fill: true,
    tension: 0.5,
  };
}

/**
 * The raw shape, where any part may be missing or null; labels, chart and scheme are not in it
 * because they are derived or fixed here.
 */
export type MisurazioneMasterSource = {
  tipoMisurazione?: Partial<TipoMisurazione> | null;
  misurazioni?: Source<Misurazione>[] | null;
};

/** The health card's general data. */
export class HealthCard {
  id: number;
  clientName: string;
  clientID: number;
  /**
   * Kept in whatever form it arrives, text or Date, so readers must handle both. `dataAgg` is
   * treated the same way.
   */
  declare dataNascita?: string | Date;
  /** Metres. */
  declare altezza?: number;
  /** Kilograms. */
  declare peso?: number;
  /** Body-mass index. */
  declare imc?: number;
  /**
   * Free text here, unlike the numeric values of a `Misurazione`.
   */
  pressione: string;
  fumatore: string;
  attivitaFisica: boolean;
  anamnesiFamiliare: string;
  stileAlimentare: string;
  /**
   * This flag and its text `figli` are copied independently, so one can be set without the other;
   * the same goes for the animal, allergy and intolerance pairs.
   */
  hasFigli: boolean;
  figli: string;
  hasAnimali: boolean;
  animali: string;
  ipertensione: boolean;
  diabete: boolean;
  ipercolesterolemia: boolean;
  hasAllergie: boolean;
  allergie: string;
  hasIntolleranzeAlimentari: boolean;
  intolleranzeAlimentari: string;
  altrePatologie: string;
  note: string;
  declare dataAgg?: string | Date;

  constructor(src?: Source<HealthCard> | null) {
    const s = src ?? {};
    this.id = s.id || 0;
    this.clientName = textOf(s.clientName) || '';
    this.clientID = s.clientID || 0;
    // Assigned only when present, so an unknown birth date, height, weight or index has no key
    // instead of a misleading default.
    if (s.dataNascita != null) this.dataNascita = s.dataNascita;
    if (s.altezza != null) this.altezza = s.altezza;
    if (s.peso != null) this.peso = s.peso;
    if (s.imc != null) this.imc = s.imc;
    this.pressione = textOf(s.pressione) || '';
    this.fumatore = textOf(s.fumatore) || '';
    this.attivitaFisica = s.attivitaFisica || false;
    this.anamnesiFamiliare = textOf(s.anamnesiFamiliare) || '';
    this.stileAlimentare = textOf(s.stileAlimentare) || '';
    this.hasFigli = s.hasFigli || false;
    this.figli = textOf(s.figli) || '';
    this.hasAnimali = s.hasAnimali || false;
    this.animali = textOf(s.animali) || '';
    this.ipertensione = s.ipertensione || false;
    this.diabete = s.diabete || false;
    this.ipercolesterolemia = s.ipercolesterolemia || false;
    this.hasAllergie = s.hasAllergie || false;
    this.allergie = textOf(s.allergie) || '';
    this.hasIntolleranzeAlimentari = s.hasIntolleranzeAlimentari || false;
    this.intolleranzeAlimentari = textOf(s.intolleranzeAlimentari) || '';
    this.altrePatologie = textOf(s.altrePatologie) || '';
    this.note = textOf(s.note) || '';
    if (s.dataAgg != null) this.dataAgg = s.dataAgg;
  }
}

/** The customer's health record: a series per measurement type and the health card. */
export class CartellaSalute {
  misurazioniMaster: MisurazioneMaster[];
  healthCard: HealthCard;

  constructor(src?: CartellaSaluteSource | null) {
    const s = src ?? {};
    // Series keep the order in which they were received, and a missing list becomes an empty one.
    this.misurazioniMaster = listOr(s.misurazioniMaster).map((m) => new MisurazioneMaster(m));
    // Runs even without a source card, so `healthCard` is always an object and its fields can be
    // read directly.
    this.healthCard = new HealthCard(s.healthCard);
  }
}

/** The health record as the backend sends it (and as the provider holds and saves it). */
export interface CartellaSaluteSource {
  misurazioniMaster?: MisurazioneMasterSource[] | null;
  healthCard?: Source<HealthCard> | null;
}
