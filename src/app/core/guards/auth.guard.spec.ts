/*
 * Runs the real guard with a router that has no routes and a `FakeDati` whose record each case
 * sets before asking. The guard has three answers: true, a `UrlTree` to the sign-in screen, or
 * false. `asked` collects the privacy announcements, which separates a refusal that asks for
 * consent from a silent one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  let dati: FakeDati;
  let guard: AuthGuard;
  let router: Router;
  let asked: boolean[];

  beforeEach(() => {
    dati = new FakeDati();
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideFakeDati(dati)] });
    guard = TestBed.inject(AuthGuard);
    router = TestBed.inject(Router);
    // The spies show that the guard leaves moving to the router, through its return value, and
    // never navigates by itself.
    vi.spyOn(router, 'navigate');
    vi.spyOn(router, 'navigateByUrl');
    asked = [];
    dati.onPrivacyChanged.subscribe((value) => asked.push(value));
  });

  it('admits a signed-in customer with current consent', () => {
    dati.setAppData({ userID: 42, versionPrivacy: '3', versionPrivacyServer: '3', tipoCliente: 1 });
    expect(guard.canActivate()).toBe(true);
    expect(asked).toEqual([]);
  });

  it('sends a guest to the sign-in screen', () => {
    dati.setAppData({ userID: 0 });
    const result = guard.canActivate();
    expect(result).toBeInstanceOf(UrlTree);
    expect(router.serializeUrl(result as UrlTree)).toBe('/tabs/login');
    expect(asked).toEqual([]);
  });

  it('asks a customer with outdated consent for it, and refuses', () => {
    dati.setAppData({ userID: 42, versionPrivacy: '2', versionPrivacyServer: '3' });
    expect(guard.canActivate()).toBe(false);
    expect(asked).toEqual([true]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('refuses a customer of kind 9 without navigating or asking', () => {
    // Signed in and with equal versions, so the kind alone causes this refusal.
    dati.setAppData({ userID: 42, versionPrivacy: '3', versionPrivacyServer: '3', tipoCliente: 9 });
    expect(guard.canActivate()).toBe(false);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  // The same guard instance must give two different answers, so nothing from the first check may
  // be kept.
  it('reads the record at each navigation', () => {
    dati.setAppData({ userID: 0 });
    expect(guard.canActivate()).toBeInstanceOf(UrlTree);
    dati.setAppData({ userID: 42 });
    expect(guard.canActivate()).toBe(true);
  });
});
