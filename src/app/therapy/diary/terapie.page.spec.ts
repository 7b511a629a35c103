import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { AppEvents, EventsService } from '../../core/events/events.service';
import {
  type NativePlatformName,
  simulateNativePlatform,
} from '../../core/platform/native-platform';
import { SETTINGS } from '../../core/platform/settings.port';
import { FakeSettings } from '../../core/platform/testing/fake-settings';
import { StorageService } from '../../core/storage/storage.service';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { TerapiaProvider } from '../terapia.provider';
import { Medicina, RisultatoRicerca } from '../terapia.records';
import { dose, FakeSheets, FakeTerapia } from './testing/fake-terapia';
import { DIARY_PATHS, type MedicinaExtras, TerapiePage } from './terapie.page';
import { TherapySheets } from './therapy-sheets';

// Monday 4 May 2026, 10:05 in Rome.
const NOW = new Date(2026, 4, 4, 10, 5);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute);

const MARIA = {
  id: 7,
  nome: 'Maria',
  avatar: 'assets/avatars/2.png',
  medicine: [{ id: 70, name: 'Cardioaspirina', terapia: { id: 700 } }],
  medicazioni: [
    dose(1, at(4, 8), { stato: 1, oraPresa: at(4, 8, 10).toISOString() }),
    dose(2, at(4, 8), { nome: 'Metformina', stato: 3, istruzioni: 'Nessuna indicazione' }),
    dose(3, at(4, 20)),
    dose(4, at(5, 8), { stato: 2, oraPosticipata: at(5, 9, 30).toISOString() }),
  ],
};
/** Luca's dose is due now; Maria's are not. */
const LUCA = {
  id: 8,
  nome: 'Luca',
  medicazioni: [dose(5, at(4, 10), { nome: 'Ramipril', idTerapia: 800 }), dose(6, at(7, 8))],
};

interface Setup {
  profiles?: Record<string, unknown>[];
  userID?: number;
  platform?: NativePlatformName | null;
  stored?: string | null;
  alertAnswer?: 'cancel' | 'now';
  /** Settles when the alert reaches the screen; at once when not given. */
  alertPresented?: Promise<void>;
}

async function build(setup: Setup = {}) {
  const terapia = new FakeTerapia().load(...(setup.profiles ?? [MARIA, LUCA]));
  const sheets = new FakeSheets();
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', userID: setup.userID ?? 42 });
  const modals: { options: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      let close!: (data?: unknown) => void;
      const closed = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
      modals.push({ options, close });
      return {
        present: async () => undefined,
        onWillDismiss: () => closed,
        onDidDismiss: () => closed,
      };
    }),
  };
  const store = new Map<string, unknown>();
  if (setup.stored) store.set('first-time-terapia', setup.stored);
  const storage = {
    get: vi.fn(async (key: string) => store.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
  };
  const alerts: AlertOptions[] = [];
  const alertService = {
    show: vi.fn(async (options: AlertOptions, onPresented?: () => void) => {
      alerts.push(options);
      await setup.alertPresented;
      onPresented?.();
      const buttons = options.buttons as { role?: string; handler?: () => void }[];
      if (setup.alertAnswer === 'now') buttons[1].handler?.();
      return setup.alertAnswer === 'now' ? undefined : 'cancel';
    }),
  };
  const settings = new FakeSettings();
  simulateNativePlatform(setup.platform ?? null);
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      { provide: TerapiaProvider, useValue: terapia },
      { provide: TherapySheets, useValue: sheets },
      { provide: ModalController, useValue: modalCtrl },
      { provide: StorageService, useValue: storage },
      { provide: AlertService, useValue: alertService },
      { provide: SETTINGS, useValue: settings },
      provideRouter([]),
      { provide: CAROUSEL, useValue: async () => undefined },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const router = {
    navigateByUrl: vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true),
  };
  const fixture = TestBed.createComponent(TerapiePage);
  fixture.detectChanges();
  // The screens it opens load on first use.
  await import('./medicazione/terapie-medicazione.component');
  await import('./medicazione-small/terapie-medicazione-small.component');
  await import('./cerca/terapie-cerca.component');
  await vi.advanceTimersByTimeAsync(0);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
  };
  /** The dose rows of the middle page (the selected day), as shown. */
  const rows = () =>
    [...el.querySelectorAll('[data-day-index] [data-diary-dose]')]
      .filter((r) => r.closest('[data-day-index]') === middle())
      .map((r) => ({
        name: r.querySelector('[data-dose-name]')?.textContent?.trim(),
        amount: r.querySelector('[data-dose-amount]')?.textContent?.trim(),
        state: r.querySelector('[data-dose-state]')?.textContent?.trim() ?? null,
      }));
  const middle = () => el.querySelectorAll('[data-day-page]')[1];
  const showMeds = () => modals.filter((m) => m.options['id'] === 'show-meds');
  return {
    terapia,
    sheets,
    dati,
    modals,
    modalCtrl,
    storage,
    alerts,
    settings,
    router,
    page,
    el,
    fixture,
    redraw,
    rows,
    showMeds,
    events: TestBed.inject(EventsService),
    extras: TestBed.inject(ExtrasService),
  };
}

describe('app-terapie', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    simulateNativePlatform(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('a due dose of a profile that is not current opens the due-doses modal', async () => {
      const { showMeds, page } = await build();
      expect(page.currentProfile().nome).toBe('Maria');
      expect(showMeds()).toHaveLength(1);
    });

    it('without due doses it opens nothing', async () => {
      const { modals } = await build({ profiles: [MARIA] });
      expect(modals).toEqual([]);
    });

    it('after the modal closes: reload, rebuild and count, one after another', async () => {
      const { showMeds, terapia } = await build();
      let reloaded!: () => void;
      terapia.loadDatiTerapiePromise.mockImplementationOnce(
        () => new Promise((done) => (reloaded = () => done([]))),
      );
      showMeds()[0].close(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(terapia.calls).toEqual(['loadDatiTerapiePromise']);
      reloaded();
      await vi.advanceTimersByTimeAsync(0);
      expect(terapia.calls).toEqual([
        'loadDatiTerapiePromise',
        'caricaNotifichePromise',
        'checkPromemoria',
      ]);
    });

    it('a failed reload after the modal neither rebuilds nor counts', async () => {
      const { showMeds, terapia } = await build();
      terapia.loadDatiTerapiePromise.mockRejectedValueOnce(new Error('Errore'));
      showMeds()[0].close(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(terapia.calls).toEqual(['loadDatiTerapiePromise']);
    });

    it('coming back from the detail, with the profiles reloaded, does not open it again', async () => {
      const { showMeds, terapia, page, modals, redraw } = await build();
      showMeds()[0].close(false);
      await redraw();
      void page.showDetail(terapia.currentProfile.medicazioni[0]);
      await redraw();
      modals.at(-1)!.close({ tipo: 'Info', data: new Medicina({ id: 70 }) });
      await redraw();
      terapia.setCurrentProfile(terapia.currentProfile);
      await redraw();
      expect(showMeds()).toHaveLength(1);
    });
  });

  describe('a day page', () => {
    it('shows the doses of the current profile by time with the texts of each state', async () => {
      const { rows, el } = await build({ profiles: [MARIA] });
      expect(
        [...el.querySelectorAll('[data-day-page]')[1].querySelectorAll('[data-diary-time]')].map(
          (t) => t.textContent?.trim(),
        ),
      ).toEqual(['08:00', '20:00']);
      expect(rows()).toEqual([
        {
          name: 'Cardioaspirina',
          amount: 'Prendi 1, Dopo i pasti',
          state: 'Presa alle 08:10, lunedì 4 maggio',
        },
        { name: 'Metformina', amount: 'Prendi 1', state: 'Saltata alle 08:00, lunedì 4 maggio' },
        { name: 'Cardioaspirina', amount: 'Prendi 1, Dopo i pasti', state: null },
      ]);
    });

    it('a postponed dose tomorrow shows the postponed hour only', async () => {
      const { el } = await build({ profiles: [MARIA] });
      const tomorrow = el.querySelectorAll('[data-day-page]')[2];
      expect(tomorrow.querySelector('[data-dose-state]')?.textContent?.trim()).toBe(
        'Posticipata alle 09:30',
      );
    });

    it('a dose of an unknown therapy without a scheduled time shows without failing', async () => {
      const { rows } = await build({
        profiles: [{ id: 9, medicazioni: [{ id: 1, idTerapia: 12345, nome: 'Senza ora' }] }],
      });
      expect(rows().map((r) => r.name)).toEqual(['Senza ora']);
    });
  });

  describe('profiles', () => {
    it('a switch refreshes the pages and the dots for the new profile, keeping the selected day', async () => {
      const { page, el, redraw, showMeds } = await build();
      showMeds()[0].close(false);
      const thursday = page.strip.weeks[1].days[3];
      (el.querySelectorAll('[data-day-cell]')[7 + 3] as HTMLElement).click();
      await redraw();
      expect(page.strip.selectedDate).toEqual(thursday.date);
      page.chooseProfile(page.profiliTerapia()[1]);
      await redraw();
      expect(page.currentProfile().nome).toBe('Luca');
      expect(page.strip.selectedDate).toEqual(thursday.date);
      expect(page.strip.dayDetails[1].items.flatMap((g) => g.meds.map((d) => d.id))).toEqual([6]);
      const dots = page.strip.weeks[1].days.filter((c) => c.hasContent).map((c) => c.day);
      expect(dots).toEqual([4, 7]);
      expect(page.isOpen()).toBe(false);
    });
  });

  describe('signed out', () => {
    it.each([
      ['a "login" notice with false', 42, true],
      ['no customer when built', 0, false],
    ])('%s shows the notice and keeps the add button', async (_, userID, notice) => {
      const { el, events, redraw } = await build({ profiles: [MARIA], userID });
      if (notice) events.publish(AppEvents.LOGIN, false);
      await redraw();
      expect(el.querySelector('[data-signed-out]')).not.toBeNull();
      expect(el.querySelector('[data-day-page]')).toBeNull();
      expect(el.querySelector('[data-add]')).not.toBeNull();
    });

    it('"Vai al Login" leads to the sign-in for the therapies', async () => {
      const { el, router, redraw } = await build({ profiles: [MARIA], userID: 0 });
      (el.querySelector('[data-login]') as HTMLElement).click();
      await redraw();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login/terapie');
    });
  });

  describe('going on', () => {
    it.each([
      ['Info', DIARY_PATHS.detail],
      ['Modifica', DIARY_PATHS.edit],
    ])(
      'the dose sheet closing with %s hands over the medicine and opens its page',
      async (tipo, path) => {
        const { page, modals, router, extras, terapia, redraw } = await build({
          profiles: [MARIA],
        });
        const medicina = new Medicina({ id: 70 });
        const opening = page.showDetail(terapia.currentProfile.medicazioni[0]);
        await redraw();
        expect(modals[0].options).toMatchObject({
          componentProps: { med: terapia.currentProfile.medicazioni[0] },
          cssClass: 'select-modal',
        });
        modals[0].close({ tipo, data: medicina });
        await opening;
        expect(extras.getExtras()).toBe(medicina);
        expect(router.navigateByUrl).toHaveBeenCalledWith(path);
      },
    );

    it('a medicine found becomes a new one of the current profile for the schedule editor', async () => {
      const { page, modals, router, extras, redraw } = await build({ profiles: [MARIA] });
      const adding = page.addMedicina();
      await redraw();
      expect(modals[0].options).toMatchObject({ breakpoints: [0, 0.9, 1], initialBreakpoint: 0.9 });
      modals[0].close({
        result: new RisultatoRicerca({
          name: 'Paraflu',
          cms: '100000031',
          dosaggio: '500 mg',
          ditta: 'X',
        }),
      });
      await adding;
      const handed = extras.getExtras<MedicinaExtras>()!;
      expect(handed.isInsert).toBe(true);
      expect(handed.med).toMatchObject({
        name: 'Paraflu',
        cms: '100000031',
        dosaggio: '500 mg',
        idProfilo: 7,
      });
      expect(router.navigateByUrl).toHaveBeenCalledWith(
        '/tabs/user/terapie/terapie-aggiungi-medicina/terapie-frequenza',
      );
    });

    it('the search closed without a result goes nowhere', async () => {
      const { page, modals, router, redraw } = await build({ profiles: [MARIA] });
      const adding = page.addMedicina();
      await redraw();
      modals[0].close(false);
      await adding;
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('group actions on every dose of the group, whatever its state', () => {
    it.each([
      ['"Saltale tutte"', ['skip'], [], [], 3, undefined],
      ['"Prendile tutte", "Adesso"', ['take'], ['now'], [], 1, NOW],
      ['"Prendile tutte", "A ora programmata"', ['take'], ['scheduled'], [], 1, at(4, 8)],
      ['"Prendile tutte", "Imposta ora"', ['take'], ['set'], [at(4, 9, 40)], 1, at(4, 9, 40)],
      ['"Riprogrammale tutte"', ['postpone'], [], [at(5, 7, 15)], 2, at(5, 7, 15)],
    ])('%s', async (_, group, taken, times, stato, time) => {
      const { page, terapia, sheets } = await build({ profiles: [MARIA] });
      sheets.group.push(...(group as never[]));
      sheets.taken.push(...(taken as never[]));
      sheets.times.push(...times);
      const eight = page.strip.dayDetails[1].items[0];
      await page.actionGroup(eight);
      expect(terapia.updateMedicazioni).toHaveBeenCalledWith(eight.meds, stato, time);
      expect(eight.meds.map((d) => d.stato)).toEqual([1, 3]);
    });

    it.each([
      ['the action sheet', [null]],
      ['the picker', ['postpone']],
    ])('closing %s changes nothing', async (_, group: (string | null)[]) => {
      const { page, terapia, sheets } = await build({ profiles: [MARIA] });
      sheets.group.push(...(group as never[]));
      await page.actionGroup(page.strip.dayDetails[1].items[0]);
      expect(terapia.updateMedicazioni).not.toHaveBeenCalled();
    });
  });

  describe('the first-visit prompt', () => {
    it.each([
      ['iOS', 'ios' as const],
      ['a browser', null],
    ])('never on %s', async (_, platform) => {
      const { alerts } = await build({ profiles: [MARIA], platform });
      expect(alerts).toEqual([]);
    });

    it('on Android, "Più tardi" stores nothing and it asks again at the next building', async () => {
      const first = await build({ profiles: [MARIA], platform: 'android', alertAnswer: 'cancel' });
      expect(first.alerts.map((a) => [a.header, a.message])).toEqual([
        ['Importante', expect.stringContaining('Adesso')],
      ]);
      expect(first.storage.set).not.toHaveBeenCalled();
      TestBed.resetTestingModule();
      const again = await build({ profiles: [MARIA], platform: 'android', alertAnswer: 'cancel' });
      expect(again.alerts).toHaveLength(1);
    });

    it('on Android, "Adesso" stores "done" and opens the app details page', async () => {
      const { storage, settings } = await build({
        profiles: [MARIA],
        platform: 'android',
        alertAnswer: 'now',
      });
      expect(storage.set).toHaveBeenCalledWith('first-time-terapia', 'done');
      expect(settings.opened).toEqual(['application_details']);
    });

    it('on Android, due doses open over the question, once it is on screen', async () => {
      let present!: () => void;
      const alertPresented = new Promise<void>((done) => (present = done));
      const { showMeds, alerts, redraw } = await build({
        profiles: [MARIA, LUCA],
        platform: 'android',
        alertPresented,
      });
      expect(alerts).toHaveLength(1);
      expect(showMeds()).toHaveLength(0);
      present();
      await redraw();
      await redraw();
      expect(showMeds()).toHaveLength(1);
    });

    it('on Android, once accepted, it is not asked again', async () => {
      const { alerts } = await build({ profiles: [MARIA], platform: 'android', stored: 'done' });
      expect(alerts).toEqual([]);
    });
  });
});
