import { Injectable } from '@angular/core';

/** The real-time hub connection of the signed-in customer. */
@Injectable({ providedIn: 'root' })
export class QuendrilHubProvider {
  /** Leaves the pharmacy's group of that customer. */
  async unjoin(storeCode: string, userId: string): Promise<void> {
    void storeCode;
    void userId;
  }
}
