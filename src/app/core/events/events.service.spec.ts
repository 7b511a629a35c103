/*
 * Checks the delivery rules of EventsService: no replay, synchronous calls in subscription order,
 * independent cancelling, and channels that can be ended and created again. Handlers push what
 * they receive into local arrays, which are compared right after publish without any waiting, so a
 * change to asynchronous delivery would break these tests.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents, EventsService } from './events.service';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    // TestBed is reset between tests, so each one gets a new service with no channels left over.
    events = TestBed.inject(EventsService);
  });

  it('drops a publish before any subscribe and does not replay it', () => {
    events.publish(AppEvents.CART_UPDATED, 3);
    const seen: number[] = [];
    events.subscribe(AppEvents.CART_UPDATED, (count) => seen.push(count));
    expect(seen).toEqual([]);
    events.publish(AppEvents.CART_UPDATED, 4);
    expect(seen).toEqual([4]);
  });

  it('runs two handlers synchronously, in subscription order', () => {
    const calls: string[] = [];
    events.subscribe(AppEvents.LOGIN, (value) => calls.push('first ' + value));
    events.subscribe(AppEvents.LOGIN, (value) => calls.push('second ' + value));
    events.publish(AppEvents.LOGIN, true);
    expect(calls).toEqual(['first true', 'second true']);
  });

  it('a cancelled handle stops only its handler', () => {
    const a: number[] = [];
    const b: number[] = [];
    const handleA = events.subscribe(AppEvents.CELIAC_UPDATED, (value) => a.push(value));
    events.subscribe(AppEvents.CELIAC_UPDATED, (value) => b.push(value));
    events.publish(AppEvents.CELIAC_UPDATED, 1.5);
    // Only this subscription ends; the channel stays, so 2.5 still reaches the second handler.
    handleA.unsubscribe();
    events.publish(AppEvents.CELIAC_UPDATED, 2.5);
    expect(a).toEqual([1.5]);
    expect(b).toEqual([1.5, 2.5]);
  });

  it('destroy completes the old handlers; a new subscribe gets a fresh channel', () => {
    const old: unknown[] = [];
    let completed = false;
    // The function given to add runs when the subscription ends, which here happens through the
    // channel's completion.
    events.subscribe('terapia:med', (value) => old.push(value)).add(() => (completed = true));
    events.destroy('terapia:med');
    expect(completed).toBe(true);
    // The name has no channel at this point, so the value is dropped.
    events.publish('terapia:med', {});
    expect(old).toEqual([]);

    const fresh: unknown[] = [];
    events.subscribe('terapia:med', (value) => fresh.push(value));
    events.publish('terapia:med', {});
    expect(fresh).toEqual([{}]);
    expect(old).toEqual([]);
  });

  it('does nothing when destroying a name without a channel', () => {
    expect(() => events.destroy('nobody')).not.toThrow();
  });

  it('delivers a nested publish before the outer publish returns', () => {
    const order: string[] = [];
    events.subscribe(AppEvents.AUTHENTICATE, () => {
      order.push('authenticate');
      events.publish(AppEvents.LOGIN, false);
      order.push('authenticate done');
    });
    // Subscribed before the outer publish; otherwise the nested one would find no channel and
    // login would be missing from the order.
    events.subscribe(AppEvents.LOGIN, () => order.push('login'));
    events.publish(AppEvents.AUTHENTICATE, {});
    expect(order).toEqual(['authenticate', 'login', 'authenticate done']);
  });

  it('names the catalogue', () => {
    // Object.values follows declaration order, so reordering the catalogue fails here just as
    // renaming an entry does.
    expect(Object.values(AppEvents)).toEqual([
      'login',
      'authenticate',
      'cart:updated',
      'celiac:updated',
      'chatmess:updated',
      'terapie:updated',
      'ordmess:updated',
      'notifica-terapia',
      'terapia:med',
    ]);
  });
});
