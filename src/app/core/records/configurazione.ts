import { CardServizio } from './card-servizio';
import { listOr, Source } from './source';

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
    this.nome = s.nome ?? '';
    this.indirizzo = s.indirizzo ?? '';
    this.linkmaps = s.linkmaps ?? '';
    this.telefono = s.telefono ?? '';
    this.telefonoEvents = s.telefonoEvents ?? '';
    this.whatsapp = s.whatsapp ?? '';
    this.email = s.email ?? '';
    this.site = s.site ?? '';
    this.facebook = s.facebook ?? '';
    this.facebookLink = s.facebookLink ?? '';
    this.instagram = s.instagram ?? '';
    this.instagramLink = s.instagramLink ?? '';
    this.card = new CardServizio(s.card);
    this.destinazione1 = s.destinazione1 ?? '';
    this.destinazione2 = s.destinazione2 ?? '';
    this.destinazione3 = s.destinazione3 ?? '';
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
