/*
 * Builds a therapy settings screen for a test, with fakes in place of the therapy service, app
 * data, modals, alerts and carousel. The order matters: providers are configured, the language is
 * loaded, navigation is stubbed, the before hook runs, and only then is the component created and
 * drawn. The returned object exposes the page, its element and the fakes, so a test can act, await
 * redraw() and inspect what was recorded.
 */
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { type AlertOptions, AlertService } from '../../../core/ui/alert.service';
import { CAROUSEL } from '../../../shell/shared/carousel/carousel';
import { provideAppTranslations } from '../../../../testing/translations';
import { TerapiaProvider } from '../../terapia.provider';
import type { TerapiaSource } from '../../terapia.records';
import { FakeTerapiaSettings } from './fake-terapia-settings';

export interface HarnessSetup {
  /**
   * No profiles are loaded when this is left out.
   */
  profiles?: TerapiaSource[];
  /**
   * Defaults to 42, a signed-in user; 0 gives a guest, since ?? replaces only null and undefined.
   */
  userID?: number;
  /** The index of the alert button each alert is answered with; none closes it. */
  alertAnswers?: (number | null)[];
  language?: 'it' | 'de';
  /**
   * Added after the harness's own providers, so an entry for the same token wins.
   */
  providers?: Provider[];
  /** Runs before the component is created (for hand-overs). */
  before?: (terapia: FakeTerapiaSettings) => void;
}

/** Opened modals, each closed by the test with the data it picks. */
export interface OpenedModal {
  options: Record<string, unknown>;
  close: (data?: unknown) => void;
}

/** A therapy settings screen over the fakes; the router's navigations are recorded. */
export async function buildScreen<T>(component: Type<T>, setup: HarnessSetup = {}) {
  const terapia = new FakeTerapiaSettings().load(...(setup.profiles ?? []));
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', userID: setup.userID ?? 42 });
  const modals: OpenedModal[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      // The promise executor runs synchronously, so close is already assigned when the modal is
      // recorded on the next lines.
      let close!: (data?: unknown) => void;
      const closed = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
      modals.push({ options, close });
      return {
        present: async () => undefined,
        // Both dismissal hooks share one promise, which stays pending until the test calls
        // close(); the data passed there reaches either of them as { data }.
        onWillDismiss: () => closed,
        onDidDismiss: () => closed,
      };
    }),
    dismiss: vi.fn(async (..._: unknown[]) => true),
  };
  const alerts: AlertOptions[] = [];
  // Copied because each alert shifts one answer off, which would otherwise empty the caller's
  // array.
  const answers = [...(setup.alertAnswers ?? [])];
  const alertService = {
    show: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      const pick = answers.shift();
      // The loose comparison treats null and a used-up queue alike, while index 0 still picks the
      // first button. With [1, null], the first alert runs the second button's handler and the
      // next one runs none.
      const button = pick == null ? undefined : options.buttons?.[pick];
      if (button && typeof button === 'object') await button.handler?.();
      return undefined;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      provideRouter([]),
      { provide: TerapiaProvider, useValue: terapia },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertService, useValue: alertService },
      { provide: CAROUSEL, useValue: async () => undefined },
      ...(setup.providers ?? []),
    ],
  });
  // Awaited before the component is created, so the first drawing already has its translated
  // texts.
  await firstValueFrom(TestBed.inject(TranslateService).use(setup.language ?? 'it'));
  // Calls are recorded and resolve to true without real navigation, so the empty route list is
  // enough.
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Components may read the service in field initializers, so state set after creation would come
  // too late.
  setup.before?.(terapia);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    // Under fake timers a real setTimeout wait would never end, so the clock is advanced by 0 ms,
    // which also lets pending promises settle.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  };
  await redraw();
  // Collapses template line breaks and indentation, so texts compare as single-spaced strings.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    terapia,
    dati,
    modals,
    modalCtrl,
    alerts,
    navigateByUrl,
    redraw,
    texts,
  };
}
