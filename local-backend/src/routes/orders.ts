/*
 * Keeps customers' orders in the shared "orders" slice and lets a customer list, place, hide,
 * cancel and update them and exchange messages on them. Each handler runs behind a guard that
 * turns the request's token into a session or answers 401. Handlers that act on one order then
 * find it by number and session user together, and state changes made after creation go through
 * one helper that keeps the current state and the history in step. The payment routes are
 * registered last with the same guard.
 */
import type { BackendApp } from '../app';
import { type Handler, ok, type Reply, type Request, refuse } from '../http';
import { fixture, type Session } from '../state';
import { resolveDates } from './content';
import { networkState } from './network';
import { registerPaymentRoutes } from './payment';

/**
 * Ids are unique across all orders, not just within one, because messages are marked as read by id
 * alone.
 */
interface OrderMessage {
  id: number;
  messageType: number;
  readed: boolean;
  [field: string]: unknown;
}

/**
 * `statoOrdine` repeats the description of the newest `status` entry, so a change of state has to
 * write both.
 */
export interface SeedOrder {
  numeroOrdine: number;
  userID: number;
  statoOrdine: string;
  messages: OrderMessage[];
  status: { stato: number; statoDescrizione: string; dataStato: string }[];
  [field: string]: unknown;
}

/** The part of a seeded customer that an order with a coupon changes. */
interface CouponHolder {
  clientVersion: Record<string, unknown>;
  coupons: Record<string, unknown>[];
}

/** A route that answers only a caller with a session; the session says whose data it is. */
export type SessionHandler = (req: Request, session: Session) => Reply | Promise<Reply>;

const UNAUTHORIZED: Reply = { status: 401, json: { message: 'Unauthorized' } };

/**
 * The session is looked up at each request, so a token that leaves the session map stops working
 * at the next call. A missing token and an unknown one get the same 401.
 */
function withSession(app: BackendApp, handler: SessionHandler): Handler {
  return (req) => {
    const session = req.token === undefined ? undefined : app.state.sessions.get(req.token);
    return session ? handler(req, session) : UNAUTHORIZED;
  };
}

/**
 * The position is the numeric `stato`: 0 is DaConfermare, 4 Annullato, 6 Pagato. Handlers pass
 * these numbers directly, so reordering the list changes what they record.
 */
const STATI = [
  'DaConfermare',
  'Confermato',
  'InLavorazione',
  'Sospeso',
  'Annullato',
  'DaPagare',
  'Pagato',
  'Ritirato',
];

/**
 * The customer's orders under the mobile API. Every order route acts only on the orders of the
 * session's user.
 */
export function registerOrdersRoutes(app: BackendApp): void {
  const orders = app.state.slice(
    'orders',
    () => resolveDates(fixture<SeedOrder[]>('orders'), app.state.now()),
    { relative: true },
  );
  const stores = networkState(app);
  const authed = (handler: SessionHandler) => withSession(app, handler);
  // Another customer's order looks the same as a missing one: both give undefined. A body without
  // a number becomes NaN, which equals no order number.
  const own = (body: unknown, session: Session): SeedOrder | undefined => {
    const numero = Number((body as { numeroOrdine?: unknown } | null)?.numeroOrdine);
    return orders().find((o) => o.numeroOrdine === numero && o.userID === session.userID);
  };
  /** The coupon of an accepted order is used up, and the customer's coupon stamp moves. */
  const useCoupon = (userID: number, coupon: { id?: unknown }) => {
    const customers = app.state.read('customers') as Record<string, CouponHolder> | undefined;
    const customer = customers?.[String(userID)];
    // An absent customers slice or an unknown user ends here quietly, and the order is still
    // saved.
    if (!customer) return;
    const held = customer.coupons.find((c) => c['id'] === coupon.id);
    if (held) {
      // The coupon is marked and dated but stays in the customer's list.
      held['brucciato'] = true;
      held['dataBrucciatura'] = app.state.now().toISOString();
    }
    // The stamp grows by one "+" for each order with a coupon, "5" to "5+" to "5++", so it differs
    // from its last value. It moves even when the coupon id is not among those held.
    const stamp = String(customer.clientVersion['versionCoupons'] ?? '');
    customer.clientVersion['versionCoupons'] = stamp + '+';
  };
  // The history is sent newest first: the app reads its first entry as the current state.
  const changeState = (order: SeedOrder, stato: number) => {
    order.statoOrdine = STATI[stato];
    order.status.unshift({
      stato,
      statoDescrizione: STATI[stato],
      dataStato: app.state.now().toISOString(),
    });
  };

  app.mobile
    .get(
      'get-ordini/:userID',
      authed((req, session) => {
        // The id in the path only has to agree with the session; the filter below uses the
        // session's own id. A path id that is not a number becomes NaN and gets 403.
        if (Number(req.params['userID']) !== session.userID) {
          return { status: 403, json: { message: 'Forbidden' } };
        }
        return ok(orders().filter((o) => o.userID === session.userID));
      }),
    )
    .get(
      'get-data-consegna',
      authed(() => {
        // The day is taken from the UTC form of the time 24 hours ahead, and the hour is fixed at
        // 10:00 without a zone.
        const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
        return ok(tomorrow.toISOString().slice(0, 10) + 'T10:00:00');
      }),
    )
    .post(
      'save-ordine',
      authed((req, session) => {
        const body = req.body;
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          return refuse('Ordine non valido.');
        }
        // Numbers start at 1001 on an empty list; with 1207 as the highest, the next is 1208.
        const numeroOrdine = Math.max(1000, ...orders().map((o) => o.numeroOrdine)) + 1;
        const store = stores().find((s) => s.storeCode === session.storeCode);
        const request = body as Record<string, unknown>;
        if (request['coupon'] && typeof request['coupon'] === 'object') {
          useCoupon(session.userID, request['coupon'] as { id?: unknown });
        }
        // The order of the keys matters: the request may replace the store description, but
        // number, owner, state, messages and history come after the spread, so the body cannot set
        // them.
        orders().push({
          storeDescription: store?.storeDescription ?? '',
          ...request,
          dataCons: request['dataConsegna'],
          numeroOrdine,
          userID: session.userID,
          statoOrdine: STATI[0],
          messages: [],
          status: [{ stato: 0, statoDescrizione: STATI[0], dataStato: new Date().toISOString() }],
        });
        return ok({ numeroOrdine });
      }),
    )
    .post(
      'nascondi-ordine-conf',
      authed((req, session) => {
        const order = own(req.body, session);
        // Unlike the other single-order routes, a missing order answers false here instead of a
        // refusal.
        if (!order) return ok(false);
        orders().splice(orders().indexOf(order), 1);
        return ok(true);
      }),
    )
    .post(
      'annulla-ordine',
      authed((req, session) => {
        const order = own(req.body, session);
        if (!order) return refuse('Ordine non trovato.');
        changeState(order, 4);
        return ok(true);
      }),
    )
    .post(
      'aggiorna-ordine',
      authed((req, session) => {
        const order = own(req.body, session);
        if (!order) return refuse('Ordine non trovato.');
        // Number, owner, messages and history are taken out first, so the merge below cannot
        // overwrite them.
        const {
          numeroOrdine: _n,
          userID: _u,
          messages: _m,
          status: _s,
          ...fields
        } = req.body as Record<string, unknown>;
        Object.assign(order, fields);
        // A card payment recorded on the order settles it.
        if (typeof fields['payment_id'] === 'string' && fields['payment_id'] !== '') {
          // Done after the merge, so Pagato replaces any `statoOrdine` sent in the same body.
          changeState(order, 6);
        }
        return ok(true);
      }),
    )
    .post(
      'send-order-message',
      authed((req, session) => {
        const order = own(req.body, session);
        if (!order) return refuse('Ordine non trovato.');
        // The highest id over every customer's orders plus one, so the first message of all gets
        // 1.
        const id = Math.max(0, ...orders().flatMap((o) => o.messages.map((m) => m.id))) + 1;
        const { message } = req.body as { message?: unknown };
        order.messages.push({ id, messageType: 1, readed: true, message: String(message ?? '') });
        return ok(true);
      }),
    )
    .post(
      'set-order-messages-readed',
      authed((req, session) => {
        if (!Array.isArray(req.body)) return refuse('Elenco non valido.');
        // Ids sent as texts match too, as "7" becomes 7. Ids that are unknown or belong to another
        // customer's messages are skipped, and the answer is still true.
        const ids = new Set(req.body.map(Number));
        for (const order of orders().filter((o) => o.userID === session.userID)) {
          for (const message of order.messages) if (ids.has(message.id)) message.readed = true;
        }
        return ok(true);
      }),
    );

  // The guard is passed as an argument, so the payment module needs only a type from this one and
  // no import cycle arises at run time.
  registerPaymentRoutes(app, authed);
}
