import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The names of the notices that the system carries. */
export const AppEvents = {
  /** Boolean: whether a customer is signed in. Published right after "authenticate". */
  LOGIN: 'login',
  /** Empty record: after each successful authentication with the backend. */
  AUTHENTICATE: 'authenticate',
  /** Number of pieces in the cart, after every change of the cart. */
  CART_UPDATED: 'cart:updated',
  /** The cart's gluten-free spending, after every change of the cart. */
  CELIAC_UPDATED: 'celiac:updated',
  /** Number of unread incoming chat messages. */
  CHATMESS_UPDATED: 'chatmess:updated',
  /** Number of dose groups due now. */
  TERAPIE_UPDATED: 'terapie:updated',
  /** Number; followed by the tab bar, published by nobody. */
  ORDMESS_UPDATED: 'ordmess:updated',
  /** Empty record; published by the therapy service, followed by nobody. */
  NOTIFICA_TERAPIA: 'notifica-terapia',
  /** Empty record: the schedule editor closed. */
  TERAPIA_MED: 'terapia:med',
} as const;

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];

/** An empty record, the payload of the notices that carry nothing. */
export type EmptyRecord = Record<string, never>;

/** The payload of each notice of the catalogue. */
export interface AppEventPayloads {
  login: boolean;
  authenticate: EmptyRecord;
  'cart:updated': number;
  'celiac:updated': number;
  'chatmess:updated': number;
  'terapie:updated': number;
  'ordmess:updated': number;
  'notifica-terapia': EmptyRecord;
  'terapia:med': EmptyRecord;
}

/**
 * Named channels between services and screens that hold no reference to one another.
 * A channel is a multicast stream without memory, created by the first
 * `subscribe` to its name; publishing to a name without a channel drops the value.
 * Delivery is synchronous, in the order of subscription.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();

  /** Registers the handler, creating the channel if needed; cancel the handle to stop it. */
  subscribe<K extends AppEventName>(
    name: K,
    handler: (value: AppEventPayloads[K]) => void,
  ): Subscription;
  subscribe<T = unknown>(name: string, handler: (value: T) => void): Subscription;
  subscribe(name: string, handler: (value: unknown) => void): Subscription {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    return channel.subscribe(handler);
  }

  /** Calls every handler of the channel at once, in subscription order; dropped without one. */
  publish<K extends AppEventName>(name: K, value: AppEventPayloads[K]): void;
  publish<T = unknown>(name: string, value?: T): void;
  publish(name: string, value?: unknown): void {
    this.channels.get(name)?.next(value);
  }

  /** Ends the channel (its handlers are told it is complete) and removes it. */
  destroy(name: string): void {
    const channel = this.channels.get(name);
    if (!channel) return;
    this.channels.delete(name);
    channel.complete();
  }
}
