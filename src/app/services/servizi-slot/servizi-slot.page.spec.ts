/*
 * Checks the slot picker from the hand-over it receives to the one it leaves for the booking form.
 * Each case passes its input through the extras service, as a calling page would, and mounts the
 * page with fakes for data, alerts, toasts and the loading overlay. Slots are built for tomorrow
 * and run through the real prepareSlots, so grouping and occupancy are tested on prepared data.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { addDays, format } from 'date-fns';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { ExtrasService } from '../../core/util/extras.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppIcons } from '../../shell/icons';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { prepareSlots } from '../../shell/shared/slots/slots';
import { ServiziSlotPage } from './servizi-slot.page';

/**
 * Relative to the day of the run, so the slots lie ahead whenever the tests are started.
 */
const tomorrow = addDays(new Date(), 1);
/**
 * Two places per slot, so iscritti of 0, 1 and 2 mean free, partly taken and full. A null operator
 * also gives a blank name and tipo 0. The date is copied before setHours, which would otherwise
 * change the shared one.
 */
const slot = (id: number, hour: number, idOperatore: number | null, iscritti = 0) => ({
  id,
  oraProgrammata: format(new Date(tomorrow).setHours(hour, 0, 0, 0), "yyyy-MM-dd'T'HH:mm:ss"),
  oraStr: `${hour}:00`,
  numeroPersone: 2,
  numeroIscritti: iscritti,
  idOperatore,
  operatore: idOperatore ? `Op ${idOperatore}` : '',
  tipo: idOperatore ? 1 : 0,
  servizioSlotId: 3,
  cardId: 9,
});

async function mount(extras: unknown, lang = 'it') {
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      provideNoopAnimations(),
      fakeLottiePlayer().providers,
      provideAppIcons(),
      provideAppTranslations(),
      provideFakeDati(new FakeDati()),
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: AlertService, useValue: { show: async (o: unknown) => void alerts.push(o) } },
      { provide: ToastService, useValue: { show: async () => undefined } },
      {
        provide: LoadingService,
        useValue: { present: async () => undefined, dismiss: async () => undefined },
      },
    ],
  });
  // Set before the page is created, so the hand-over is already there when the page looks for it.
  TestBed.inject(ExtrasService).setExtras(extras);
  await TestBed.inject(TranslateService).use(lang).toPromise();
  const router = TestBed.inject(Router);
  // Only watches: navigation really runs and ends on the catch-all route above.
  const nav = vi.spyOn(router, 'navigateByUrl');
  const fixture = TestBed.createComponent(ServiziSlotPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, nav, alerts, extras: TestBed.inject(ExtrasService) };
}

describe('ServiziSlotPage', () => {
  it('goes back to the home without history when opened without a hand-over', async () => {
    const { nav } = await mount(undefined);
    expect(nav).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
  });

  // The first weekday is Monday in both languages; the filter label is expected to be the same
  // Italian text in both rows.
  it.each([
    ['it', 'lun', 'Filtra per operatore'],
    ['de', 'mo.', 'Filtra per operatore'],
  ])(
    'in %s shows the captions, the filter for two operators and colours tiles by occupancy',
    async (lang, first, label) => {
      // Two different operators bring up the filter; the third slot has none. Occupancy is 0, 1
      // and 2 out of 2.
      const pianificazione = prepareSlots([slot(1, 9, 1), slot(2, 10, 2, 1), slot(3, 11, null, 2)]);
      const { el } = await mount(
        { tipo: 'appuntamento', data: { id: 7, name: 'Holter' }, pianificazione },
        lang,
      );
      expect(el.querySelector('.weekdays span')?.textContent).toBe(first);
      expect(el.querySelector('.name')?.textContent).toBe('Holter');
      expect(el.querySelector('ion-select')?.getAttribute('label')).toBe(label);
      // Takes the last class of the tile's top and strips its prefix, so occ-free is read as free.
      // The occupancy class has to stay last.
      const tops = [...el.querySelectorAll('.tile .top')].map((t) =>
        t.className.split(' ').pop()?.replace('occ-', ''),
      );
      expect(tops).toEqual(['free', 'partial', 'full']);
    },
  );

  it('books a free slot by handing it to the form', async () => {
    const pianificazione = prepareSlots([slot(1, 9, null)]);
    const servizio = { id: 7, name: 'Holter' };
    const { el, nav, extras } = await mount({
      tipo: 'appuntamento',
      data: servizio,
      pianificazione,
    });
    // With no operator on the slot there is nothing to filter by.
    expect(el.querySelector('ion-select')).toBeNull();
    (el.querySelector('.tile') as HTMLButtonElement).click();
    expect(nav).toHaveBeenCalledWith('/tabs/home/prenotazione-servizi');
    // The meaning of data changes on the way: the page received the service under it, but hands on
    // the chosen slot there and moves the service to servizio.
    expect(extras.getExtras()).toEqual({ tipo: 'appuntamento', data: pianificazione[0], servizio });
  });
});
