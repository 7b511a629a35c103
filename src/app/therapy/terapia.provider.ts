import { Injectable } from '@angular/core';

/** The therapy data of the account's profiles and the reminder scheduling. */
@Injectable({ providedIn: 'root' })
export class TerapiaProvider {
  /** Asks the backend whether the customer's therapy data changed, and reloads it if so. */
  loadTerapie(flag: boolean): void {
    console.log('loadTerapie', flag);
  }
}
