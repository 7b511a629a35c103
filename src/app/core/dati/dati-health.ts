import { HttpEvent, HttpEventType } from '@angular/common/http';
import { firstValueFrom, Observable } from 'rxjs';
import { Envelope, isSuccess } from '../api/api-client';
import type { HealthCard, Misurazione, TipoMisurazione } from '../records/cartella-salute';
import type { UserProfile } from '../records/user-profile';
import { parseWireDate, toWireDate } from '../util/dates';
import { parseDecimal } from '../util/decimal';
import { DatiCatalogue } from './dati-catalogue';

/** The data fields of a record, without its methods. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A reading or a card as the screens hold it: numbers may still be typed texts. */
type Typed<T, K extends keyof Fields<T>> = Omit<Fields<T>, K> & {
  [F in K]?: Fields<T>[F] | string | null;
};

export type MisurazioneInput = Typed<Misurazione, 'valore1' | 'valore2' | 'valore3'>;
export type HealthCardInput = Typed<HealthCard, 'peso' | 'altezza' | 'imc'>;

/** The health record's readings and card, the persons of the account and the uploads. */
export abstract class DatiHealth extends DatiCatalogue {
  /** The measurement types: the first reply only; a transport failure ends it empty. */
  getMeasurmentTypes(): Observable<Envelope<TipoMisurazione[]>> {
    return this.api.firstAnswer(
      this.api.get<TipoMisurazione[]>('apiUrl', 'measurment-types/1'),
      'measurement types',
    );
  }

  /**
   * The measurement types, asked once a non-empty list has arrived; always completes, with []
   * on any failure or refusal, and asks again at the next call.
   */
  async getTipiMisurazione(): Promise<TipoMisurazione[]> {
    if (this.tipiMisurazione.length > 0) return this.tipiMisurazione;
    const reply = await firstValueFrom(this.getMeasurmentTypes(), { defaultValue: undefined });
    const types = isSuccess(reply) && Array.isArray(reply.data) ? reply.data : [];
    this.tipiMisurazione = types;
    return types;
  }

  saveMisurazione(reading: MisurazioneInput): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'save-misurazione', readingBody(reading));
  }

  deleteMisurazione(reading: MisurazioneInput): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'delete-misurazione', readingBody(reading));
  }

  /** Sends the card without its update date, the measures as numbers. */
  saveHealthCard(card: HealthCardInput): Observable<Envelope<unknown>> {
    const { dataAgg: _dataAgg, ...rest } = card;
    return this.api.post('apiUrl', 'save-health-card', {
      ...rest,
      peso: parseDecimal(card.peso),
      altezza: parseDecimal(card.altezza),
      imc: parseDecimal(card.imc),
    });
  }

  /** Saves a person of the account; `data` is the person as stored. */
  saveUserProfile(person: UserProfile): Observable<Envelope<UserProfile>> {
    return this.api.post('apiUrl', 'save-user-profile', person);
  }

  deleteUserProfile(person: UserProfile): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'delete-user-profile', person);
  }

  /**
   * Uploads a file as the multipart part "file": upload progress events, then the response
   * whose `data` is the stored file's name. Fails with the transport failure.
   */
  uploadFile(file: Blob, name?: string): Observable<HttpEvent<Envelope<string>>> {
    const form = new FormData();
    if (name !== undefined) form.append('file', file, name);
    else form.append('file', file);
    return this.api.upload<string>('apiUrl', 'upload-user-file/', form);
  }
}

/**
 * The share of an upload sent so far, as a whole percentage: 0 while the transfer reports no
 * total; undefined for events that are not upload progress.
 */
export function uploadPercent(event: HttpEvent<unknown>): number | undefined {
  if (event.type !== HttpEventType.UploadProgress) return undefined;
  return event.total ? Math.round((100 * event.loaded) / event.total) : 0;
}

/** A reading as the backend takes it: values as numbers, the time in the wire form. */
function readingBody(reading: MisurazioneInput): Record<string, unknown> {
  const taken = parseWireDate(reading.dataIns);
  return {
    ...reading,
    valore1: parseDecimal(reading.valore1),
    valore2: reading.hasValore2 ? parseDecimal(reading.valore2) : undefined,
    valore3: reading.hasValore3 ? parseDecimal(reading.valore3) : undefined,
    dataIns: taken ? toWireDate(taken) : reading.dataIns,
  };
}
