/*
 * Checks the profile sheet in its three situations: a new profile, a saved one and the default
 * one. The open helper builds the sheet, hands it a profile, initialises it and redraws, so the
 * tests start from a settled form. Saves and deletes run against a fake backend whose replies can
 * be queued, and scripted alert answers stand in for the user's taps. Timers are faked because a
 * delete waits before it sends.
 */
import { ComponentRef } from '@angular/core';
import { ProfiloTerapia } from '../../terapia.records';
import { buildScreen } from '../testing/settings-harness';
import type { ProfileReply } from '../testing/fake-terapia-settings';
import { DELETE_DELAY_MS, FACES, TerapieProfiloComponent } from './terapie-profilo.component';

/**
 * An id above 0 makes this a saved profile, and without isDefault it may be deleted.
 */
const LUCA = { id: 8, nome: 'Luca', avatar: 'assets/avatars/dog.png' };

/**
 * With null the input keeps its own default, an empty new profile. Each alert answer is the index
 * of the button pressed: 0 is "Si" and 1 is "No" in the delete question.
 */
async function open(profilo: Record<string, unknown> | null, alertAnswers: (number | null)[] = []) {
  const s = await buildScreen(TerapieProfiloComponent, {
    alertAnswers,
    profiles: [{ id: 7, nome: 'Maria', isDefault: true }, LUCA],
  });
  if (profilo) {
    (s.fixture.componentRef as ComponentRef<TerapieProfiloComponent>).setInput(
      'profilo',
      new ProfiloTerapia(profilo),
    );
  }
  // ngOnInit is what carries the input into the model and the form, so it has to run after
  // setInput; otherwise the form would not show the profile given.
  s.page.ngOnInit();
  s.fixture.detectChanges();
  await s.redraw();
  const input = s.el.querySelector('[data-name]') as HTMLElement & { readonly: boolean };
  const button = (name: string) =>
    s.el.querySelector(`[data-${name}]`) as HTMLIonButtonElement | null;
  return { ...s, input, button };
}

describe('TerapieProfiloComponent', () => {
  // Just the timeout functions are faked; promises still settle by themselves, so tests without a
  // delay can simply await.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('offers the sixteen faces in order', () => {
    expect(FACES).toHaveLength(16);
    expect(FACES.slice(0, 2)).toEqual(['assets/avatars/1.png', 'assets/avatars/2.png']);
    // File numbers start at 1, so index 13 holds 14.png, the last numbered face before the two
    // animals.
    expect(FACES.slice(13)).toEqual([
      'assets/avatars/14.png',
      'assets/avatars/cat.png',
      'assets/avatars/dog.png',
    ]);
  });

  it('a new profile: name editable, delete disabled, "Salva" only with a name', async () => {
    const s = await open(null);
    expect(s.input.readonly).toBe(false);
    expect(s.button('delete')?.disabled).toBe(true);
    expect(s.button('save')?.disabled).toBe(true);
    // The empty name already makes the form invalid, but an untouched field shows no message yet.
    expect(s.el.querySelector('[data-name-error]')).toBeNull();
    s.page.userForm.controls.nome.setValue('');
    // Setting a value from code does not mark a control as dirty, so the test does it to imitate
    // typing.
    s.page.userForm.controls.nome.markAsDirty();
    await s.redraw();
    expect(s.texts('[data-name-error]')).toEqual(['Prego inserire un nome']);
    s.page.userForm.controls.nome.setValue('Nonna');
    await s.redraw();
    expect(s.button('save')?.disabled).toBe(false);
  });

  it('a saved profile: name read-only; only the avatar changes; the default has no delete', async () => {
    const s = await open(LUCA);
    expect(s.input.readonly).toBe(true);
    expect(s.button('delete')?.disabled).toBe(false);
    s.page.toggleAvatars();
    await s.redraw();
    (s.el.querySelector('[data-face="assets/avatars/cat.png"]') as HTMLElement).click();
    await s.redraw();
    // Picking a face leaves the faces open, so the user can try another.
    expect(s.page.visibleAvatars()).toBe(true);
    await s.page.salva();
    expect(s.terapia.saveProfile.mock.calls[0][0]).toMatchObject({
      id: 8,
      idUser: 42,
      nome: 'Luca',
      avatar: 'assets/avatars/cat.png',
    });
  });

  it('the default profile shows no delete', async () => {
    const s = await open({ id: 7, nome: 'Maria', isDefault: true });
    // The default profile has no delete button at all, unlike a new profile, whose button is there
    // but disabled.
    expect(s.button('delete')).toBeNull();
  });

  it('a save: the stamp, a reload, then the sheet closes', async () => {
    const s = await open(null);
    s.page.userForm.controls.nome.setValue('Nonna');
    await s.page.salva();
    // The id 0 is what tells a profile not yet saved; the other fields are the defaults of an
    // empty record.
    expect(s.terapia.saveProfile.mock.calls[0][0]).toMatchObject({
      id: 0,
      nome: 'Nonna',
      isDefault: false,
      avatar: 'assets/avatars/3.png',
      promemoriaRicarica: false,
      oraPromemoria: '',
    });
    expect(s.terapia.aggVersionTerapia).toHaveBeenCalledWith(2);
    expect(s.terapia.calls).toEqual(['loadDatiTerapiePromise']);
    expect(s.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a reload that fails still closes the sheet', async () => {
    const s = await open(LUCA);
    // The save itself succeeds here; just the reload after it is made to fail.
    s.terapia.loadDatiTerapiePromise.mockRejectedValueOnce(new Error('down'));
    await s.page.salva();
    expect(s.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ProfileReply, string]>([
    ['a refusal', { message: 'Nome già usato.' }, 'Nome già usato.'],
    ['a transport failure', 'transport', 'Errore nel aggiornamento profilo.'],
  ])('a save met by %s: the alert, the sheet stays with its edits', async (_, reply, message) => {
    const s = await open(null);
    s.terapia.replies.push(reply);
    s.page.userForm.controls.nome.setValue('Nonna');
    await s.page.salva();
    expect(s.alerts).toEqual([{ header: 'Errore', message, buttons: ['OK'] }]);
    expect(s.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(s.page.userForm.controls.nome.value).toBe('Nonna');
    // An empty list shows that a failed save does not reload the profiles.
    expect(s.terapia.calls).toEqual([]);
  });

  it('a second tap on "Salva" while the first runs is ignored', async () => {
    const s = await open(LUCA);
    // salva reaches the flag in send without an await on the way, so the second call, made
    // straight after, is turned away.
    const one = s.page.salva();
    const two = s.page.salva();
    await Promise.all([one, two]);
    expect(s.terapia.saveProfile).toHaveBeenCalledTimes(1);
  });

  it('delete asks, waits 100 ms, then sends', async () => {
    const s = await open(LUCA, [0]);
    const deleting = s.page.elimina();
    // Advancing by 0 ms lets pending promises settle: the question is shown and answered, and the
    // delay starts, with no fake time spent.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.alerts[0]).toMatchObject({
      header: 'Elimina profilo',
      message: 'Sei sicuro che vuoi eliminare il profilo Luca ?',
    });
    expect(s.alerts[0].buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Si',
      'No',
    ]);
    // At 99 ms nothing may have gone out; the one millisecond more below completes the 100 and
    // releases the request.
    await vi.advanceTimersByTimeAsync(DELETE_DELAY_MS - 1);
    expect(s.terapia.eliminaProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await deleting;
    // elimina does not wait for the deletion its button starts, so the reload and the closing need
    // this extra turn to settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.terapia.eliminaProfile.mock.calls[0][0]).toMatchObject({ id: 8, idUser: 42 });
    expect(s.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ProfileReply, string]>([
    ['a refusal', { message: 'Profilo in uso.' }, 'Profilo in uso.'],
    ['a transport failure', 'transport', 'Errore nel eliminazione profilo.'],
  ])('a delete met by %s: the alert, the sheet stays', async (_, reply, message) => {
    const s = await open(LUCA, [0]);
    s.terapia.replies.push(reply);
    void s.page.elimina();
    await vi.advanceTimersByTimeAsync(DELETE_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    // Index 0 is the confirmation question, so the error is the second alert.
    expect(s.alerts[1]).toEqual({ header: 'Errore', message, buttons: ['OK'] });
    expect(s.modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('"No" sends nothing', async () => {
    const s = await open(LUCA, [1]);
    await s.page.elimina();
    // Letting the full delay pass shows that the request was not merely postponed.
    await vi.advanceTimersByTimeAsync(DELETE_DELAY_MS);
    expect(s.terapia.eliminaProfile).not.toHaveBeenCalled();
  });
});
