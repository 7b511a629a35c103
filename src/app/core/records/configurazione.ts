import { CardServizio } from './card-servizio';
import { listOr, Source, textOf } from './source';

/** A pickup or delivery point of the pharmacy. */
export interface PuntoConsegna {
  id: number;
  /** The text shown for the point. */
  puntoConsegna: string;
  [field: string]: unknown;
}

/** A link of the other-services screen. */
export interface AltroServizio {
  nome: string;
  link: string;
  [field: string]: unknown;
}

export interface Coordinate {
  lat: number;
  lng: number;
}

/** Rome: where the header map puts a pharmacy whose configuration names no position. */
export const DEFAULT_COORDINATE: Readonly<Coordinate> = { lat: 41.902782, lng: 12.496366 };

/** The chosen pharmacy's contacts, social links, delivery points, card and position. */
export class Configurazione {
  nome: string;
  indirizzo: string;
  /** Map-service address; "" hides the map button. */
  linkmaps: string;
  telefono: string;
  telefonoEvents: string;
  whatsapp: string;
  email: string;
  /** A value that begins with "www." is shown and opened with "http://" in front. */
  site: string;
  facebook: string;
  facebookLink: string;
  instagram: string;
  instagramLink: string;
  /** The information card of the contact page. */
  card: CardServizio;
  /** Used only while `destinazioni` is empty. */
  destinazione1: string;
  destinazione2: string;
  destinazione3: string;
  destinazioni: PuntoConsegna[];
  altriServizi: AltroServizio[];
  coordinate: Coordinate;

  constructor(src?: ConfigurazioneSource | null) {
    const s = src ?? {};
    this.nome = textOf(s.nome) ?? '';
    this.indirizzo = textOf(s.indirizzo) ?? '';
    this.linkmaps = textOf(s.linkmaps) ?? '';
    this.telefono = textOf(s.telefono) ?? '';
    this.telefonoEvents = textOf(s.telefonoEvents) ?? '';
    this.whatsapp = textOf(s.whatsapp) ?? '';
    this.email = textOf(s.email) ?? '';
    this.site = textOf(s.site) ?? '';
    this.facebook = textOf(s.facebook) ?? '';
    this.facebookLink = textOf(s.facebookLink) ?? '';
    this.instagram = textOf(s.instagram) ?? '';
    this.instagramLink = textOf(s.instagramLink) ?? '';
    this.card = new CardServizio(s.card);
    this.destinazione1 = textOf(s.destinazione1) ?? '';
    this.destinazione2 = textOf(s.destinazione2) ?? '';
    this.destinazione3 = textOf(s.destinazione3) ?? '';
    this.destinazioni = listOr(s.destinazioni);
    this.altriServizi = listOr(s.altriServizi);
    this.coordinate = {
      lat: s.coordinate?.lat ?? DEFAULT_COORDINATE.lat,
      lng: s.coordinate?.lng ?? DEFAULT_COORDINATE.lng,
    };
  }
}

export type ConfigurazioneSource = Omit<Source<Configurazione>, 'card' | 'coordinate'> & {
  card?: Source<CardServizio> | null;
  coordinate?: Partial<Source<Coordinate>> | null;
};
