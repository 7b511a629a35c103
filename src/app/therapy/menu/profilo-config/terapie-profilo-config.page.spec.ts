/*
 * Checks the reminder settings page against a fake therapy backend: switching the reminder,
 * picking its time, saving, and what a failed save leaves behind. The open helper builds the page
 * on one profile with a mocked Location. The tests call the page's methods directly, then read its
 * signals, the rendered time, the recorded sheets and alerts, and the calls the fake received.
 */
import { Location } from '@angular/common';
import { buildScreen } from '../testing/settings-harness';
import type { ProfileReply } from '../testing/fake-terapia-settings';
import { TerapieProfiloConfigPage } from './terapie-profilo-config.page';

/**
 * One mock serves the whole suite, so its calls are cleared before each test; otherwise the counts
 * of back() would add up.
 */
const location = { back: vi.fn() };
/**
 * The default profile carries no reminder fields, which gives a page with the reminder off and an
 * empty time.
 */
const open = (profile: Record<string, unknown> = { id: 7, nome: 'Maria', isDefault: true }) =>
  buildScreen(TerapieProfiloConfigPage, {
    profiles: [profile],
    providers: [{ provide: Location, useValue: location }],
  });

describe('TerapieProfiloConfigPage', () => {
  beforeEach(() => location.back.mockClear());
  beforeAll(
    async () => void (await import('../../../shell/shared/date-sheets/time-modal.component')),
  );

  it('shows a saved reminder on with its time', async () => {
    const s = await open({ id: 7, promemoriaRicarica: true, oraPromemoria: '09:15' });
    expect(s.texts('[data-time-value]')).toEqual(['09:15']);
  });

  it('on when empty gives "11:00", off clears it, on again gives "11:00"', async () => {
    const s = await open();
    expect(s.el.querySelector('[data-time]')).toBeNull();
    s.page.change(true);
    await s.redraw();
    expect(s.texts('[data-time-value]')).toEqual(['11:00']);
    s.page.change(false);
    expect(s.page.oraPromemoria()).toBe('');
    s.page.change(true);
    expect(s.page.oraPromemoria()).toBe('11:00');
  });

  it('the time sheet at half height; its answer becomes the time, a close keeps it', async () => {
    const s = await open({ id: 7, promemoriaRicarica: true, oraPromemoria: '09:15' });
    // Left unawaited: the promise settles once the sheet closes, which the test itself does below,
    // so awaiting here would hang.
    const picking = s.page.presentTimeModal();
    await s.redraw();
    expect(s.modals[0].options).toMatchObject({
      initialBreakpoint: 0.5,
      componentProps: { dataValue: '09:15' },
    });
    s.modals[0].close({ result: '18:30', resultDate: '' });
    await picking;
    expect(s.page.oraPromemoria()).toBe('18:30');
    const again = s.page.presentTimeModal();
    await s.redraw();
    s.modals[1].close(null);
    await again;
    expect(s.page.oraPromemoria()).toBe('18:30');
  });

  it('saving with the switch off sends the whole profile, off and "", then reloads and goes back', async () => {
    const s = await open({
      id: 7,
      nome: 'Maria',
      isDefault: true,
      promemoriaRicarica: true,
      oraPromemoria: '09:15',
      avatar: 'assets/avatars/2.png',
    });
    s.page.change(false);
    await s.page.salva();
    // idUser comes from the app data, not from the profile handed in; the untouched name and
    // avatar must travel too.
    expect(s.terapia.saveProfileConfig.mock.calls[0][0]).toEqual({
      id: 7,
      idUser: 42,
      nome: 'Maria',
      isDefault: true,
      avatar: 'assets/avatars/2.png',
      promemoriaRicarica: false,
      oraPromemoria: '',
    });
    expect(s.terapia.aggVersionTerapia).toHaveBeenCalledWith(2);
    expect(s.terapia.calls).toEqual(['loadDatiTerapiePromise']);
    expect(location.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ProfileReply, string]>([
    ['a refusal', { message: 'Profilo non trovato.' }, 'Profilo non trovato.'],
    ['a transport failure', 'transport', 'Errore nel aggiornamento profilo.'],
  ])('%s keeps the page and its values; a second save sends again', async (_, reply, message) => {
    const s = await open();
    s.terapia.replies.push(reply);
    s.page.change(true);
    await s.page.salva();
    expect(s.alerts).toEqual([{ header: 'Errore', message, buttons: ['OK'] }]);
    expect(location.back).not.toHaveBeenCalled();
    expect(s.page.oraPromemoria()).toBe('11:00');
    // The queued reply was used up by the first save, so this one succeeds; it also shows that the
    // failure released the sending flag.
    await s.page.salva();
    expect(s.terapia.saveProfileConfig).toHaveBeenCalledTimes(2);
    expect(location.back).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a save runs is ignored', async () => {
    const s = await open();
    // The first call sets its flag before its first await, so the second, started in the same
    // turn, already finds it set.
    await Promise.all([s.page.salva(), s.page.salva()]);
    expect(s.terapia.saveProfileConfig).toHaveBeenCalledTimes(1);
  });
});
