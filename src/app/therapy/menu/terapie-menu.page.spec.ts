/*
 * Tests the therapy menu over the harness's fake service, router and modal controller. Profile
 * tests check that the current name and the list of others follow the service's streams after a
 * switch. The remaining tests cover the guest notice, the target of each menu entry, and the
 * profile sheet, whose options are read from the recorded modals and not from a rendered sheet.
 */
import { AppEvents, EventsService } from '../../core/events/events.service';
import { TestBed } from '@angular/core/testing';
import { ProfiloTerapia } from '../terapia.records';
import { buildScreen } from './testing/settings-harness';
import { MENU_PATHS, TerapieMenuPage } from './terapie-menu.page';

const MARIA = { id: 7, nome: 'Maria', isDefault: true, avatar: 'assets/avatars/2.png' };
const LUCA = { id: 8, nome: 'Luca', avatar: 'assets/avatars/dog.png' };

describe('TerapieMenuPage', () => {
  // The menu imports this sheet only on demand; loading it up front means the sheet tests find the
  // module already loaded and do not spend their own time on it.
  beforeAll(async () => void (await import('./profilo/terapie-profilo.component')));

  it('with no other profile, the group holds only "Aggiungi profilo"', async () => {
    const s = await buildScreen(TerapieMenuPage, { profiles: [MARIA] });
    expect(s.texts('[data-current-name]')).toEqual(['Maria']);
    expect(s.texts('[data-profiles] ion-item')).toEqual(['Aggiungi profilo']);
  });

  it('switching makes the other profile current without a request, and the lists swap', async () => {
    const s = await buildScreen(TerapieMenuPage, { profiles: [MARIA, LUCA] });
    expect(s.texts('[data-profile]')).toEqual(['Luca']);
    (s.el.querySelector('[data-profile]') as HTMLElement).click();
    await s.redraw();
    // profili[1] is Luca, the second loaded profile; the click must hand over the service's own
    // record.
    expect(s.terapia.setCurrentProfile).toHaveBeenCalledWith(s.terapia.profili[1]);
    expect(s.texts('[data-current-name]')).toEqual(['Luca']);
    expect(s.texts('[data-profile]')).toEqual(['Maria']);
    // Switching is local to the service, so no save request may go out.
    expect(s.terapia.saveProfile).not.toHaveBeenCalled();
  });

  it('follows "login": a guest sees the sign-in notice, and its button opens the sign-in', async () => {
    const s = await buildScreen(TerapieMenuPage, { profiles: [MARIA] });
    TestBed.inject(EventsService).publish(AppEvents.LOGIN, false);
    await s.redraw();
    expect(s.el.querySelector('[data-guest]')).not.toBeNull();
    // The event changes only what the page shows, while goToLogin() checks the user id in the app
    // data. The harness signs in user 42 by default, so without this line the button would not
    // navigate.
    s.dati.setAppData({ userID: 0 });
    (s.el.querySelector('[data-login]') as HTMLElement).click();
    expect(s.navigateByUrl).toHaveBeenCalledWith('/login/terapie');
    TestBed.inject(EventsService).publish(AppEvents.LOGIN, true);
    await s.redraw();
    expect(s.el.querySelector('[data-guest]')).toBeNull();
  });

  it('leads to the cabinet, the report, the sounds and the reminder settings', async () => {
    const s = await buildScreen(TerapieMenuPage, { profiles: [MARIA] });
    s.page.goTo('TerapieArmadiettoPage');
    // An unknown target must be ignored, which is why just the cabinet call is recorded next.
    s.page.goTo('Other');
    expect(s.navigateByUrl.mock.calls).toEqual([[MENU_PATHS.cabinet]]);
    for (const link of ['report', 'sounds', 'config'] as const) {
      (s.el.querySelector(`[data-${link}]`) as HTMLElement).click();
    }
    // Skips the cabinet call checked above. RouterLink passes a UrlTree to the router, and
    // String() turns it into a comparable URL.
    expect(s.navigateByUrl.mock.calls.slice(1).map(([url]) => String(url))).toEqual([
      MENU_PATHS.report,
      MENU_PATHS.sounds,
      MENU_PATHS.config,
    ]);
  });

  // The last column is the expected profile id: 0 for the blank record used when adding, 7 for
  // Maria when editing.
  it.each([
    ['adds', (p: TerapieMenuPage) => p.addProfilo(), 0],
    ['edits', (p: TerapieMenuPage) => p.editProfilo(p.currentProfile()), 7],
  ])('%s a profile in the sheet', async (_, act, id) => {
    const s = await buildScreen(TerapieMenuPage, { profiles: [MARIA] });
    await act(s.page);
    const options = s.modals[0].options;
    expect(options['cssClass']).toBe('select-modal');
    expect((options['componentProps'] as { profilo: ProfiloTerapia }).profilo.id).toBe(id);
  });
});
