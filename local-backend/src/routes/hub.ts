import type { BackendApp } from '../app';
import { type HubConnection, HubError } from '../hub/hub';
import { ok, refuse, type Router } from '../http';

/** The group of one customer of one pharmacy, which the pharmacy's messages are sent to. */
export const hubGroup = (storeCode: string, userId: string): string => `${storeCode}/${userId}`;

const CUSTOMER_METHODS = ['SubscribeMobile', 'UnsubscribeMobile', 'PauseMobile'] as const;
type CustomerMethod = (typeof CUSTOMER_METHODS)[number];

/** One call of a customer method, as the subscription log keeps it. */
export interface HubSubscription {
  connection: string;
  /** The access token the connection presented; null without one. */
  token: string | null;
  method: CustomerMethod;
  storeCode: string;
  userId: string;
  accepted: boolean;
}

interface HubFault {
  method: string;
  message: string;
  /** How many calls it applies to; every one when absent. */
  times?: number;
}

/**
 * The hub methods the app calls. A connection that presented a token may only subscribe the
 * customer that token was handed to.
 */
export function registerHubRoutes(app: BackendApp, controls: Router | undefined): void {
  const log = app.state.slice<HubSubscription[]>('hubSubscriptions', () => []);
  const faults = app.state.slice<HubFault[]>('hubFaults', () => []);

  const failIfAsked = (method: string) => {
    const list = faults();
    const index = list.findIndex((fault) => fault.method.toLowerCase() === method.toLowerCase());
    if (index < 0) return;
    const fault = list[index];
    if (fault.times !== undefined && --fault.times <= 0) list.splice(index, 1);
    throw new HubError(fault.message);
  };

  const customerMethod =
    (method: CustomerMethod, apply: (connection: HubConnection, group: string) => void) =>
    (connection: HubConnection, args: unknown[]) => {
      const [storeCode, userId] = args;
      if (typeof storeCode !== 'string' || typeof userId !== 'string') {
        throw new HubError('Store code and user id are texts.');
      }
      const entry: HubSubscription = {
        connection: connection.id,
        token: connection.token ?? null,
        method,
        storeCode,
        userId,
        accepted: false,
      };
      log().push(entry);
      failIfAsked(method);
      // A connection may join only the group of the customer its token was handed to: one
      // opened before any authentication carries no token and joins nobody.
      if (method === 'SubscribeMobile') {
        const session = connection.token ? app.state.sessions.get(connection.token) : undefined;
        if (!session || String(session.userID) !== userId) {
          throw new HubError('This connection may not subscribe that customer.');
        }
      }
      apply(connection, hubGroup(storeCode, userId));
      entry.accepted = true;
    };

  app.hub
    .method(
      'SubscribeMobile',
      customerMethod('SubscribeMobile', (c, group) => c.groups.add(group)),
    )
    .method(
      'UnsubscribeMobile',
      customerMethod('UnsubscribeMobile', (c, group) => c.groups.delete(group)),
    )
    .method(
      'PauseMobile',
      customerMethod('PauseMobile', () => undefined),
    )
    .method('Ping', () => {
      failIfAsked('Ping');
      return null;
    });

  controls
    ?.post('hub/fail', (req) => {
      const { method, message, times } = (req.body ?? {}) as Partial<HubFault>;
      const known = [...CUSTOMER_METHODS, 'Ping'].map((name) => name.toLowerCase());
      if (typeof method !== 'string' || !known.includes(method.toLowerCase())) {
        return refuse('A hub fault needs one of the methods ' + known.join(', ') + '.');
      }
      faults().push({ method, message: message || method + ' refused.', times });
      return ok(faults().length);
    })
    .get('hub/subscriptions', () => ok(log()));
}
