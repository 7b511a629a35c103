import { inject, InjectionToken, Injector, type Type } from '@angular/core';
import type { ChatProvider } from '../../core/chat/chat.provider';
import type { CartProvider } from '../../core/cart/cart.provider';
import type { QuendrilHubProvider } from '../../core/hub/quendril-hub.provider';
import type { OrderService } from '../../core/orders/order.service';
import type { ToastService } from '../../core/ui/toast.service';
import type { TerapiaProvider } from '../../therapy/terapia.provider';

/** The services of the later steps, each loaded with its file at first use. */
export interface LaterServices {
  hub(): Promise<QuendrilHubProvider>;
  terapia(): Promise<TerapiaProvider>;
  cart(): Promise<CartProvider>;
  toast(): Promise<ToastService>;
  orders(): Promise<OrderService>;
  chat(): Promise<ChatProvider>;
}

/**
 * The first screen, above all the pharmacy choice of a first run, does not wait for the hub
 * client and the rest: they come in files of their own.
 */
export const LATER_SERVICES = new InjectionToken<LaterServices>('LaterServices', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      hub: later(injector, () =>
        import('../../core/hub/quendril-hub.provider').then((m) => m.QuendrilHubProvider),
      ),
      terapia: later(injector, () =>
        import('../../therapy/terapia.provider').then((m) => m.TerapiaProvider),
      ),
      cart: later(injector, () =>
        import('../../core/cart/cart.provider').then((m) => m.CartProvider),
      ),
      toast: later(injector, () =>
        import('../../core/ui/toast.service').then((m) => m.ToastService),
      ),
      orders: later(injector, () =>
        import('../../core/orders/order.service').then((m) => m.OrderService),
      ),
      chat: later(injector, () =>
        import('../../core/chat/chat.provider').then((m) => m.ChatProvider),
      ),
    };
  },
});

/** A root service of a lazily loaded file, loaded and created at the first call. */
function later<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let service: Promise<T> | undefined;
  return () => (service ??= load().then((type) => injector.get(type)));
}
