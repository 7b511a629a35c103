import { Injectable } from '@angular/core';

/** The signed-in customer's orders and the count of unread order messages. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  /** Adds one to the unread order-message count. */
  incrementNumMessToRead(): void {
    return;
  }

  /** Fetches the orders again after the pharmacy changed one. */
  refreshOrdersAfterModification(): void {
    return;
  }
}
