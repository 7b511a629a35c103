import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { DatiProvider } from '../dati/dati.provider';
import { AppData } from '../records/app-data';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  function guardWith(dati: { AppData: AppData }) {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DatiProvider, useValue: dati }],
    });
    return TestBed.inject(AuthGuard);
  }

  function answer(result: boolean | UrlTree): string | boolean {
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  }

  it.each([
    [0, 0, '/tabs/login'],
    [-1, 0, '/tabs/login'],
    [0, 9, '/tabs/login'],
    [42, 0, true],
    [42, 1, true],
    [42, 9, false],
  ])('user %i of customer type %i: %s', (userID, tipoCliente, expected) => {
    const guard = guardWith({ AppData: new AppData({ userID, tipoCliente }) });

    expect(answer(guard.canActivate())).toBe(expected);
  });

  it('reads the record held at the moment of the navigation', () => {
    const dati = { AppData: new AppData() };
    const guard = guardWith(dati);
    expect(answer(guard.canActivate())).toBe('/tabs/login');

    dati.AppData = new AppData({ userID: 42 });

    expect(answer(guard.canActivate())).toBe(true);
  });
});
