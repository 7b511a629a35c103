import { inject, Injector, Provider, Type } from '@angular/core';
import { DatiProvider } from '../core/dati/dati.provider';
import { HUB_FOLLOWERS, HubMessages } from '../core/hub/hub-messages';
import { redact } from '../core/util/log';

/**
 * Hands the hub's messages to the services they concern. Each service is loaded and created
 * together with the hub, so a message reaches it also when no screen has used it in this run
 * (a "sendTerapia" on a start that never opened the therapy screens still reloads therapy).
 */
export function provideHubFollowers(): Provider {
  return {
    provide: HUB_FOLLOWERS,
    multi: true,
    useFactory: () => {
      const injector = inject(Injector);
      return (messages: HubMessages) => follow(messages, injector);
    },
  };
}

function follow(messages: HubMessages, injector: Injector): void {
  const dati = injector.get(DatiProvider);
  const orders = service(injector, () =>
    import('../core/orders/order.service').then((m) => m.OrderService),
  );
  const chat = service(injector, () =>
    import('../core/chat/chat.provider').then((m) => m.ChatProvider),
  );
  const terapia = service(injector, () =>
    import('../therapy/terapia.provider').then((m) => m.TerapiaProvider),
  );
  messages.orderMessage$.subscribe(() => {
    orders('incrementNumMessToRead', (o) => o.incrementNumMessToRead());
    orders('refreshOrdersAfterModification', (o) => o.refreshOrdersAfterModification());
  });
  messages.chatMessage$.subscribe(() => {
    const appData = dati.AppData;
    chat('getChat', (c) => c.getChat(appData));
  });
  messages.terapiaMessage$.subscribe(() => terapia('loadTerapie', (t) => t.loadTerapie(true)));
}

/**
 * Starts loading a service; the function returned runs an effect on it, at once once it is
 * there, else when it arrives (effects keep their order). A failure is logged, and the other
 * effects still run.
 */
function service<S>(
  injector: Injector,
  load: () => Promise<Type<S>>,
): (what: string, effect: (service: S) => unknown) => void {
  let loaded: S | undefined;
  const ready = load().then((type) => (loaded = injector.get(type)));
  ready.catch(() => undefined);
  return (what, effect) => {
    const fail = (error: unknown) => console.error(what + ' failed:', redact(error));
    try {
      if (loaded) Promise.resolve(effect(loaded)).catch(fail);
      else ready.then(effect).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}
