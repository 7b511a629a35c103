/*
 * Follows one holder through a signal made by `holderSignal`: the value before the call, a change
 * after it, and silence once the injector is destroyed.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Holder } from '../dati/holder';
import { holderSignal } from './holder-signal';

/** A service's holder as services expose it: the view and its `$` stream. */
class Owner {
  readonly holder = new Holder<string[]>(['F7']);
  get Stores(): string[] {
    return this.holder.value;
  }
  readonly Stores$ = this.holder.value$;
}

describe('holderSignal', () => {
  it('starts from the current value, follows every change and stops with its caller', () => {
    const owner = new Owner();
    owner.holder.set(['F7', 'F25']);
    // A child injector can be destroyed on its own, which ends the signal's subscription while the
    // TestBed and the owner live on.
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    const stores = runInInjectionContext(injector, () => holderSignal(owner, 'Stores'));
    expect(stores()).toEqual(['F7', 'F25']);

    owner.holder.set(['F3']);
    expect(stores()).toEqual(['F3']);

    injector.destroy();
    // The holder still changes here; the signal keeps F3 because nothing listens any more.
    owner.holder.set(['F9']);
    expect(stores()).toEqual(['F3']);
  });
});
