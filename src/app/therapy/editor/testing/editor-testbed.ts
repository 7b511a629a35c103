/*
 * Builds medicines and a fake surrounding for testing the editor's components. An EditorWorld
 * replaces the provider, alerts, modals and navigation with spies that record what they receive
 * and answer from queues the test fills. Its create method registers these fakes, loads the
 * language, sets the extras and only then builds the component, because components may read all of
 * these at construction.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTranslations } from '../../../../testing/translations';
import type { AlertOptions } from '../../../core/ui/alert.service';
import { AlertService } from '../../../core/ui/alert.service';
import { ExtrasService } from '../../../core/util/extras.service';
import { TerapiaProvider } from '../../terapia.provider';
import { Medicina, type TerapiaSource } from '../../terapia.records';

/** A medicine of the current profile, with a start in the display form. */
export function medicina(
  terapia: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  // Later spreads win: a test can override dataInit through the first argument, while a "terapia"
  // in the second replaces the whole therapy built here, defaults included.
  return new Medicina({
    id: 70,
    idProfilo: 7,
    name: 'Cardioaspirina',
    terapia: { id: 700, dataInit: '05/03/2026 08:00', ...terapia },
    ...extra,
  } as TerapiaSource);
}

/** The editor's outside world: each send a spy that succeeds unless told otherwise. */
export class EditorWorld {
  /**
   * A test calls next on it to play a reloaded record.
   */
  readonly onMedicinaChanged = new Subject<Medicina>();
  /** What each send received, as JSON, in order. */
  readonly sent: { op: string; body: Record<string, unknown> }[] = [];
  /**
   * Makes one spy per operation. It is a field initialiser that the three sends below call, so it
   * has to stay above them.
   */
  private readonly record = (op: string) =>
    vi.fn(async (med: Medicina) => {
      // The JSON round trip takes a snapshot, so later changes to the medicine do not reach it,
      // and fields that are undefined drop out.
      this.sent.push({ op, body: JSON.parse(JSON.stringify(med)) });
      // Plays the version stamp that a successful send resolves to.
      return 9;
    });
  readonly saveMedicinaMod = this.record('save');
  readonly sospendiMedicina = this.record('sospendi');
  readonly eliminaMedicina = this.record('elimina');

  /** The roles the alerts answer with, in order; "cancel" once empty. */
  readonly roles: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly alertService = {
    show: vi.fn(async (options: AlertOptions) => {
      this.alerts.push(options);
      // Each alert uses up one role. With the queue empty the answer is "cancel", so a
      // confirmation needs its role queued first.
      return this.roles.shift() ?? 'cancel';
    }),
  };

  /** What the modals close with, in order; undefined once empty. */
  readonly answers: unknown[] = [];
  readonly modals: Record<string, unknown>[] = [];
  readonly modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      this.modals.push(options);
      // The answer is taken when the modal is created, not when it closes, so it has to be queued
      // before the code under test opens it.
      const data = this.answers.shift();
      return { present: async () => undefined, onWillDismiss: async () => ({ data }) };
    }),
    dismiss: vi.fn(async (_data?: unknown) => true),
  };
  readonly navCtrl = {
    back: vi.fn(async () => undefined),
    navigateBack: vi.fn(async (_url: string) => true),
  };
  /**
   * A test that needs another path changes url before create, since the edit page reads it once at
   * construction.
   */
  readonly router = {
    url: '/tabs/user/terapie',
    navigateByUrl: vi.fn(async (_url: string) => true),
  };

  /** The component created over a hand-over, in the language given. */
  async create<T>(
    component: Type<T>,
    handOver: unknown,
    { language = 'it', inputs = {} as Record<string, unknown> } = {},
  ) {
    // Has to come before the first inject, which fixes the providers. The world itself serves as
    // the provider, through its subject and its three sends.
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        { provide: TerapiaProvider, useValue: this },
        { provide: AlertService, useValue: this.alertService },
        { provide: ModalController, useValue: this.modalCtrl },
        { provide: NavController, useValue: this.navCtrl },
        { provide: Router, useValue: this.router },
      ],
    });
    // Waits for the language, because instant gives back the bare key while no translation is
    // loaded.
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    // Set before the component exists, since the pages read their hand-over in field initialisers.
    TestBed.inject(ExtrasService).setExtras(handOver);
    const fixture = TestBed.createComponent(component);
    // Inputs go in before the first change detection, so ngOnInit and required inputs already find
    // them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      extras: TestBed.inject(ExtrasService),
      // Gives null when no element matches, which tells a missing element from an empty one.
      text: (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null,
      // Needed after calling page methods directly, before looking at the elements again.
      redraw: async () => {
        fixture.detectChanges();
        await fixture.whenStable();
      },
    };
  }
}
