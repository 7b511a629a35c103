import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The pharmacy's hub messages that other services act on, each with its payload. */
export interface HubMessages {
  /** "sendOrderMessage": a message on one of the customer's orders. */
  readonly orderMessage$: Observable<unknown>;
  /** "sendChatMessage": a new chat message. */
  readonly chatMessage$: Observable<unknown>;
  /** "sendTerapia": the customer's therapy data changed. */
  readonly terapiaMessage$: Observable<unknown>;
}

/** Given the hub's messages once, when the hub is created. */
export type HubFollower = (messages: HubMessages) => void;

/**
 * Who acts on the hub's messages. The shell provides them, so the hub depends on none of the
 * services it speaks for (and this file stays small enough for the first chunk).
 */
export const HUB_FOLLOWERS = new InjectionToken<readonly HubFollower[]>('HubFollowers');
