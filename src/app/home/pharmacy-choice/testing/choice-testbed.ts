import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { provideAppTranslations } from '../../../../testing/translations';
import { CartProvider } from '../../../core/cart/cart.provider';
import type { ConsentFlags } from '../../../core/dati/dati-account';
import {
  DatiHarness,
  DatiSetUp,
  routeContent,
  savedAppData,
  settle,
  setUpDati,
} from '../../../core/dati/testing/dati-testbed';
import { currentBases, restoreBases } from '../../../core/edition/edition';
import { QuendrilHubProvider } from '../../../core/hub/quendril-hub.provider';
import { POSITION } from '../../../core/platform/position.port';
import { SCANNER } from '../../../core/platform/scanner.port';
import { FakePosition } from '../../../core/platform/testing/fake-position';
import { FakeScanner } from '../../../core/platform/testing/fake-scanner';
import { AlertOptions, AlertService } from '../../../core/ui/alert.service';
import { ToastOptions, ToastService } from '../../../core/ui/toast.service';

/** The hub as the change of pharmacy restarts it; `log` keeps the order of the calls. */
export class FakeRestartHub {
  connectedToServer = false;
  readonly log: string[] = [];
  readonly connection = { stop: async () => void this.log.push('stop') };
  async initialize(): Promise<void> {
    this.log.push('initialize');
  }
  async unjoin(): Promise<void> {
    this.log.push('unjoin');
  }
}

/** Answers the consent screen: `answer` true confirms it with `flags`, false closes it. */
export class FakeConsentModal {
  answer = true;
  flags: ConsentFlags = {
    privacy: true,
    condizioni: true,
    privacyQuendril: true,
    privacyDocumenti: false,
    privacyTerapie: false,
  };
  readonly opened: Record<string, unknown>[] = [];
  /** Called with the flags when the screen is confirmed, as the real screen does. */
  onConfirm: (flags: ConsentFlags) => void = () => undefined;

  async create(options: { componentProps?: Record<string, unknown> }) {
    this.opened.push(options.componentProps ?? {});
    return {
      present: async () => undefined,
      onDidDismiss: async () => {
        if (this.answer) this.onConfirm(this.flags);
        return { data: { result: this.answer }, role: undefined };
      },
    };
  }
}

export interface ChoiceHarness extends DatiHarness {
  restartHub: FakeRestartHub;
  consent: FakeConsentModal;
  cart: { Init: ReturnType<typeof vi.fn> };
  alerts: AlertOptions[];
  toasts: ToastOptions[];
  nav: { navigateRoot: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  position: FakePosition;
  scanner: FakeScanner;
}

/**
 * The pharmacy choice over the real data provider and fakes of everything around it: the
 * transport, the hub, the cart, alerts, toasts, the consent screen, navigation, the position
 * and the scanner; with `translations`, the app's own language files. Specs that move the
 * edition's bases put them back (`keepEditionBases`).
 */
export async function setUpChoice(
  setUp: DatiSetUp = {},
  options: { translations?: boolean; providers?: Provider[] } = {},
): Promise<ChoiceHarness> {
  const restartHub = new FakeRestartHub();
  const consent = new FakeConsentModal();
  const cart = { Init: vi.fn() };
  const alerts: AlertOptions[] = [];
  const toasts: ToastOptions[] = [];
  const nav = { navigateRoot: vi.fn(async () => true), back: vi.fn(async () => undefined) };
  const position = new FakePosition();
  const scanner = new FakeScanner();
  TestBed.overrideProvider(QuendrilHubProvider, { useValue: restartHub });
  if (options.translations) {
    // Screens need the real lookup with the app's files, in place of the provider's stand-in.
    TestBed.configureTestingModule({ providers: provideAppTranslations() });
    TestBed.overrideProvider(TranslateService, { useFactory: () => new TranslateService() });
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: CartProvider, useValue: cart },
      {
        provide: AlertService,
        useValue: { show: async (options: AlertOptions) => void alerts.push(options) },
      },
      {
        provide: ToastService,
        useValue: { show: async (options: ToastOptions) => void toasts.push(options) },
      },
      { provide: ModalController, useValue: consent },
      { provide: NavController, useValue: nav },
      { provide: POSITION, useValue: position },
      { provide: SCANNER, useValue: scanner },
      ...(options.providers ?? []),
    ],
  });
  const harness = await setUpDati(setUp);
  consent.onConfirm = (flags) => harness.dati.updateLocalPrivacy(flags);
  if (setUp.stored) {
    await harness.dati.loadAppData();
    // What a restored customer asks for by itself is not the choice's business.
    await settle();
    harness.api.clear();
  }
  return { ...harness, restartHub, consent, cart, alerts, toasts, nav, position, scanner };
}

/** A device store of a customer (0 for a guest) of F7 who has not consented to notices. */
export function savedAt(storeCode: string, userID: number): DatiSetUp {
  return savedAppData({
    storeCode,
    userID,
    privacy: true,
    condizioni: true,
    privacyQuendril: false,
    versionPrivacy: 'p1',
    versionPrivacyServer: 'p2',
  });
}

/** The backend of the F25 pharmacy, whose server address moves the bases. */
export const F25_BASE = 'https://f25.example';

/** Every route a successful change to F25 asks for, with the new pharmacy's data. */
export function routeChangeToF25(api: DatiHarness['api']): void {
  routeContent(api);
  api
    .on('get-url/F25', { data: F25_BASE })
    .on('authenticateWithID', {
      data: { token: 'tok-f25', storeCode: 'F25', storeDescription: 'Farmacia San Marco' },
    })
    .on('change-store-group-with-privacy/42/F7/F25/true', { data: true })
    .on('change-store-group/42/F7/F25', { data: true });
}

/** Takes the edition's bases now and gives the function that puts them back. */
export function keepEditionBases(): () => void {
  const bases = currentBases();
  return () => restoreBases(bases);
}
