import { Source, textOf } from './source';

export const STATO_APERTA = 'HOME.APERTA';
export const STATO_CHIUSA = 'HOME.CHIUSA';

/** The translation key of the opening state: "HOME.APERTA" when open, else "HOME.CHIUSA". */
export function statoFarmacia(aperto: boolean): string {
  return aperto ? STATO_APERTA : STATO_CHIUSA;
}

/** The fields of a version reply that fill the home's notice. */
export interface MessageHomeReply {
  farmaciaAperta?: boolean | null;
  orariFarmacia?: string | null;
}

/**
 * The home's open or closed notice. Empty until the first version reply;
 * `DatiProvider` keeps one for the run and changes it in place with `fillMessageHome`.
 */
export class MessageHome {
  aperto: boolean;
  /** Translation key of the state; "" until a state is known. */
  stato: string;
  /** Today's opening hours as the backend words them. */
  orari: string;

  constructor(src?: Source<MessageHome> | null) {
    const s = src ?? {};
    this.aperto = s.aperto ?? false;
    this.stato = s.stato ?? (s.aperto != null ? statoFarmacia(this.aperto) : '');
    this.orari = textOf(s.orari) ?? '';
  }
}

/** Changes the held notice in place from a version reply. */
export function fillMessageHome(target: MessageHome, reply: MessageHomeReply): MessageHome {
  target.aperto = reply.farmaciaAperta ?? false;
  target.stato = statoFarmacia(target.aperto);
  target.orari = reply.orariFarmacia ?? '';
  return target;
}
