import { Provider } from '@angular/core';
import { DatiProvider, mergeAppData } from '../../dati/dati.provider';
import { Holder } from '../../dati/holder';
import { AppData } from '../../records/app-data';

/** The part of `DatiProvider` that the cart, order and payment services read, settable by tests. */
export class FakeDati {
  private readonly holder = new Holder<AppData>(new AppData());
  readonly AppData$ = this.holder.value$;

  get AppData(): AppData {
    return this.holder.value;
  }

  get authenticated(): boolean {
    return this.AppData.userID > 0;
  }

  /** Replaces the record by a copy with these fields, as the provider's operations do. */
  set(fields: Partial<AppData>): void {
    this.holder.set(mergeAppData(this.AppData, fields));
  }
}

export function provideFakeDati(fake: FakeDati): Provider {
  return { provide: DatiProvider, useValue: fake };
}
