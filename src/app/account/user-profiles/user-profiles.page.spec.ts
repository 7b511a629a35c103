/*
 * Tests the person chooser and the person form in small host components, with the data provider,
 * alerts, loading overlay and modal controller replaced by controllable doubles. A shared setup
 * function returns the recorded alerts and the queues that script alert answers and form results,
 * and each suite has its own open function that builds the fixture inside a modal element. A test
 * then clicks through the DOM and checks the requests, the alerts and what the modal was closed
 * with. The order matters: the record and the translations must be in place before a component is
 * created.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { AppData } from '../../core/records/app-data';
import { UserProfile } from '../../core/records/user-profile';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppTranslations } from '../../../testing/translations';
import { buildProfileForm, UserProfilePage } from './user-profile.page';
import { UserProfilesPage } from './user-profiles.page';

/**
 * There is no profiles list here, so a chooser opened with this record alone shows a single card.
 */
const HOLDER: Partial<AppData> = {
  userID: 42,
  name: 'Maria',
  lastname: 'Rossi',
  email: 'maria.rossi@example.it',
  phone: '06 5550142',
  codiceFiscale: 'RSSMRA80A41H501X',
};
/**
 * The phone is blank on purpose for two checks: the card text leaves it out, and the person form
 * counts as invalid.
 */
const LUCA = {
  userID: 42,
  userProfileID: 5,
  name: 'Luca',
  lastname: 'Rossi',
  email: 'luca@example.it',
  phone: '',
};
/**
 * The same person with a phone that passes the rules, so a save gets as far as the request.
 */
const LUCA_PHONE = { ...LUCA, phone: '06 555 0155' };
/**
 * As a non-citizen this person is identified by documentId, which is why the card test expects
 * CA12345 in place of a tax code.
 */
const ANNA = {
  userID: 42,
  userProfileID: 6,
  name: 'Anna',
  lastname: 'Rossi',
  email: 'anna@example.it',
  phone: '333 111222',
  nonCittadino: true,
  documentId: 'CA12345',
};

/**
 * The host passes its own inputs on through the template, so a test sets them with setInput and
 * the page receives them as it would from a parent.
 */
@Component({
  imports: [UserProfilesPage],
  template: `<user-profiles [profile]="profile()" [edit]="edit()" />`,
})
class ChooserHost {
  readonly profile = input<UserProfile | undefined>(undefined);
  readonly edit = input(false);
}

@Component({
  imports: [UserProfilePage],
  template: `<user-profile [profile]="profile()" [action]="action()" />`,
})
class FormHost {
  /**
   * The default is a blank person with 'edit'; the suite's open function overrides both before the
   * first change detection.
   */
  readonly profile = input(new UserProfile());
  readonly action = input<'edit' | 'new'>('edit');
}

/** Puts the fixture inside a modal element, as the toolkit shows it; returns its close spy. */
function inModal(root: HTMLElement) {
  // The pages look for an ion-modal ancestor and call its dismiss method, so a bare element with
  // that method attached is enough.
  const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
  const dismiss = vi.fn(async (_result?: unknown) => true);
  modal.dismiss = dismiss;
  // Appending moves the fixture's root under the modal, which lets the closest lookup in the pages
  // find it.
  modal.append(root);
  document.body.append(modal);
  return dismiss;
}

/**
 * Prepares the providers for both suites and hands back the arrays the doubles read and write, so
 * a test can queue values after this call too.
 */
async function configure(fields: Partial<AppData>) {
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', ...fields });
  const alerts: AlertOptions[] = [];
  // Roles the alert double returns, one per alert in order; an empty queue gives undefined, which
  // does not count as a confirmation.
  const answers: (string | undefined)[] = [];
  /** What the person form closes with, one per opening. */
  const formResults: unknown[] = [];
  const modalCtrl = {
    create: vi.fn(async (_options: unknown) => ({
      present: async () => undefined,
      // Takes the next queued result at each opening. With nothing left the data is undefined, the
      // same as a form closed without saving.
      onWillDismiss: async () => ({ data: formResults.shift() }),
    })),
  };
  // The failing cases log through console.error by design; the spy keeps that out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      {
        provide: AlertService,
        useValue: {
          show: async (o: AlertOptions) => {
            alerts.push(o);
            return answers.shift();
          },
        },
      },
      {
        provide: LoadingService,
        useValue: { present: async () => undefined, dismiss: async () => undefined },
      },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  // The pages translate with instant, so the Italian texts must be loaded before a component asks
  // for them.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  return { dati, alerts, answers, formResults, modalCtrl };
}

describe('UserProfilesPage', () => {
  afterEach(() => {
    // The modal element was added to the body by hand, so it has to be removed by hand or it would
    // stay for the next test.
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  async function open(
    fields: Partial<AppData>,
    profile?: UserProfile,
    edit = false,
    results: unknown[] = [],
  ) {
    // The chooser reads the record in its constructor, so setup must finish before
    // createComponent.
    const setup = await configure(fields);
    // The modal double holds this same array, so the results are pushed into it; a new array would
    // not be seen.
    setup.formResults.push(...results);
    const fixture = TestBed.createComponent(ChooserHost);
    fixture.componentRef.setInput('profile', profile);
    fixture.componentRef.setInput('edit', edit);
    // The first detectChanges runs ngOnInit, so the modal wrapper goes in before it.
    const dismiss = inModal(fixture.nativeElement);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew at each call, so a test can compare the list before and after a refresh.
    const cards = () =>
      [...el.querySelectorAll('[data-person]')].map((c) => ({
        text: [...c.querySelectorAll('[data-choose] > *')]
          .map((t) => t.textContent?.trim())
          .join(' '),
        deletable: !!c.querySelector('[data-delete]'),
      }));
    const tap = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await vi.waitFor(() => fixture.whenStable());
      // The click handler's promise is not returned to the test. A zero timeout lets the pending
      // promise steps run before the view is rendered again.
      await new Promise((done) => setTimeout(done));
      fixture.detectChanges();
    };
    return { ...setup, fixture, el, dismiss, cards, tap };
  }

  it('an account without other persons lists the holder alone, without delete', async () => {
    const { cards } = await open(HOLDER);
    expect(cards()).toEqual([
      {
        text: 'Maria Rossi 06 5550142 maria.rossi@example.it RSSMRA80A41H501X',
        deletable: false,
      },
    ]);
  });

  it('lists the others after the holder, each with delete, a non-citizen by document', async () => {
    // The cast lets plain objects stand in the record, as the page treats them as persons itself.
    const { cards } = await open({ ...HOLDER, profiles: [LUCA, ANNA] as never });
    expect(cards()).toEqual([
      expect.objectContaining({ deletable: false }),
      { text: 'Luca Rossi luca@example.it', deletable: true },
      { text: 'Anna Rossi 333 111222 anna@example.it CA12345', deletable: true },
    ]);
  });

  it('choosing the holder closes with an entry built from the record', async () => {
    const { tap, dismiss } = await open(HOLDER);
    await tap('[data-person-id="0"] [data-choose]');
    expect(dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ userID: 42, userProfileID: 0, isRoot: true, name: 'Maria' }),
    );
  });

  // The caller's person is Anna (6) but the form is opened for Luca (5). After the save the
  // refreshed record gives Anna the phone 333 999, and the chooser must close with her new entry,
  // not with Luca.
  it('editing another person closes with the handed-in person, refreshed', async () => {
    const opened = await open(
      { ...HOLDER, profiles: [LUCA, ANNA] as never },
      new UserProfile(ANNA),
      false,
      [{ ok: 1 }],
    );
    // The record changes inside the version check, so the new phone can reach the result only if
    // the page reads the record after that call.
    opened.dati.checkVersionClient.mockImplementation(async () => {
      opened.dati.setAppData({ profiles: [LUCA, { ...ANNA, phone: '333 999' }] as never });
      return true;
    });
    await opened.tap('[data-person-id="5"] [data-edit]');
    expect(opened.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { profile: expect.objectContaining({ name: 'Luca' }), action: 'edit' },
      }),
    );
    expect(opened.dismiss).toHaveBeenCalledTimes(1);
    expect(opened.dismiss.mock.calls[0][0]).toMatchObject({ userProfileID: 6, phone: '333 999' });
  });

  // Two openings use the two queued results. The first, undefined, must not trigger the version
  // check; the second counts as saved, but the check rejects.
  it('a form closed without saving, and a failing refresh, leave the chooser open', async () => {
    const opened = await open(
      { ...HOLDER, profiles: [LUCA] as never },
      new UserProfile(LUCA),
      false,
      [undefined, { ok: 1 }],
    );
    await opened.tap('[data-person-id="5"] [data-edit]');
    expect(opened.dati.checkVersionClient).not.toHaveBeenCalled();
    opened.dati.checkVersionClient.mockRejectedValue(new Error('offline'));
    // The record is emptied although the screen is not: still seeing two cards proves that a
    // failed check skips the list rebuild.
    opened.dati.setAppData({ profiles: [] as never });
    await opened.tap('[data-person-id="5"] [data-edit]');
    expect(opened.dismiss).not.toHaveBeenCalled();
    expect(opened.cards()).toHaveLength(2);
  });

  it('with edit on opens the form for the handed-in person at once; closing it leaves the chooser open', async () => {
    const opened = await open(HOLDER, new UserProfile({ ...LUCA }), true, [undefined]);
    // ngOnInit starts the form without awaiting it, so the test polls until the modal has been
    // created.
    await vi.waitFor(() => expect(opened.modalCtrl.create).toHaveBeenCalledTimes(1));
    expect(opened.modalCtrl.create.mock.calls[0][0]).toMatchObject({
      componentProps: { profile: { userProfileID: 5 }, action: 'edit' },
    });
    expect(opened.dismiss).not.toHaveBeenCalled();
  });

  it('adding a person keeps the chooser open and lists it after the refresh', async () => {
    const opened = await open(HOLDER, undefined, false, [{ ok: 1 }]);
    opened.dati.checkVersionClient.mockImplementation(async () => {
      opened.dati.setAppData({ profiles: [LUCA] as never });
      return true;
    });
    await opened.tap('[data-add]');
    // A new person gets the account's userID and userProfileID 0; isRoot false tells it from the
    // holder, who has id 0 too.
    expect(opened.modalCtrl.create.mock.calls[0][0]).toMatchObject({
      componentProps: { profile: { userID: 42, userProfileID: 0, isRoot: false }, action: 'new' },
    });
    expect(opened.dismiss).not.toHaveBeenCalled();
    expect(opened.cards().map((c) => c.text)).toContain('Luca Rossi luca@example.it');
  });

  // Columns: case name, role given to the question, backend reply, expected delete requests,
  // expected version checks, and messages expected after the question. The refused row differs
  // from the confirmed one by its non-empty message.
  it.each([
    ['confirmed', 'confirm', of({ message: '', data: null }), 1, 1, []],
    ['declined', 'cancel', of({ message: '', data: null }), 0, 0, []],
    ['refused', 'confirm', of({ message: 'Profilo in uso', data: null }), 1, 0, ['Profilo in uso']],
    ['failing', 'confirm', throwError(() => new Error('offline')), 1, 0, []],
  ])('a %s deletion', async (_case, answer, reply, deletions, refreshes, messages) => {
    const opened = await open({ ...HOLDER, profiles: [LUCA] as never });
    opened.answers.push(answer);
    opened.dati.answer('deleteUserProfile', reply as never);
    await opened.tap('[data-person-id="5"] [data-delete]');
    expect(opened.alerts[0]).toMatchObject({
      header: 'Attenzione',
      message: 'Sei sicuro che vuoi cancellare il profilo?',
    });
    expect(opened.dati.deleteUserProfile).toHaveBeenCalledTimes(deletions);
    // The first alert is the confirmation question, so slice(1) leaves the ones that followed.
    expect(opened.alerts.slice(1).map((a) => a.message)).toEqual(messages);
    expect(opened.dati.checkVersionClient).toHaveBeenCalledTimes(refreshes);
    expect(opened.dismiss).not.toHaveBeenCalled();
  });
});

describe('UserProfilePage', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  async function open(profile: Partial<UserProfile>, action: 'edit' | 'new' = 'edit') {
    const setup = await configure(HOLDER);
    const fixture = TestBed.createComponent(FormHost);
    fixture.componentRef.setInput('profile', new UserProfile(profile as UserProfile));
    fixture.componentRef.setInput('action', action);
    const dismiss = inModal(fixture.nativeElement);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Waits as the chooser's tap does, but skips the final render because these tests check calls
    // and not the view.
    const save = async () => {
      (el.querySelector('[data-save]') as HTMLElement).click();
      await vi.waitFor(() => fixture.whenStable());
      await new Promise((done) => setTimeout(done));
    };
    return { ...setup, fixture, el, dismiss, save };
  }

  // The phone rows accept a plus, blanks, a slash and a dot, and refuse a hyphen, a letter and the
  // short 12345. A blank cap passes since minLength ignores empty values, while 0018 has four
  // characters of the five needed.
  it.each([
    ['phone', '+39 06/123.45', true],
    ['phone', '06-123456', false],
    ['phone', '06 12a456', false],
    ['phone', '12345', false],
    ['cap', '', true],
    ['cap', '0018', false],
    ['cap', '00184', true],
    ['email', 'luca@example', true],
    ['email', 'luca', false],
  ] as const)('%s %j passes: %s', (field, value, valid) => {
    // Id 5 keeps the e-mail control enabled. A disabled control never reports valid, so the e-mail
    // rows would fail with the holder's id 0.
    const form = buildProfileForm(new UserProfile({ ...LUCA, phone: '06 555 01' }), 'edit');
    form.controls[field].setValue(value);
    expect(form.controls[field].valid).toBe(valid);
  });

  // Setting a value runs the validators at once, and they rewrite the control, so the cleaned text
  // can be read straight after setValue.
  it('blanks typed into the e-mail and the tax code vanish', () => {
    const form = buildProfileForm(new UserProfile(LUCA), 'new');
    form.controls.email.setValue('lu ca@exa mple.it');
    form.controls.codiceFiscale.setValue('RSS LCU 90');
    expect([form.controls.email.value, form.controls.codiceFiscale.value]).toEqual([
      'luca@example.it',
      'RSSLCU90',
    ]);
  });

  // Id 0 with the default 'edit' disables the e-mail. Its malformed text is therefore skipped by
  // validation yet still present in the raw values sent.
  it("the holder's locked e-mail does not block the save and is sent unchanged", async () => {
    const holder = { ...HOLDER, userProfileID: 0, isRoot: true, email: 'not an e-mail' };
    const opened = await open(holder);
    await opened.save();
    expect(opened.dati.saveUserProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'not an e-mail',
        userProfileID: 0,
        isRoot: true,
        userID: 42,
      }),
    );
    expect(opened.dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'not an e-mail' }),
    );
  });

  // A refusal shows the backend's message, a rejected request the translated fallback text; both
  // come under the same header.
  it.each([
    [
      'refused',
      of({ message: 'Codice fiscale non valido', data: null as never }),
      'Codice fiscale non valido',
    ],
    [
      'failing',
      throwError(() => new Error('offline')),
      'Non è stato possibile salvare il profilo. Riprova più tardi.',
    ],
  ])(
    'a %s save shows why and keeps the form open with its values',
    async (_case, reply, message) => {
      // The valid phone matters: with a blank one the page would stop at its own check and the
      // queued reply would go unused.
      const opened = await open(LUCA_PHONE);
      opened.dati.answer('saveUserProfile', reply as never);
      await opened.save();
      expect(opened.alerts).toEqual([{ header: 'Errore', message, buttons: ['OK'] }]);
      expect(opened.dismiss).not.toHaveBeenCalled();
    },
  );

  it('an invalid form is refused without a request', async () => {
    // The blank phone makes the form invalid, so the alert must come from the page itself and no
    // request may follow.
    const opened = await open({ ...LUCA, phone: '' }, 'new');
    await opened.save();
    expect(opened.alerts.map((a) => a.message)).toEqual([
      "Si prega di compilare tutti i campi contrassegnati con l'asterisco (*)",
    ]);
    expect(opened.dati.saveUserProfile).not.toHaveBeenCalled();
  });
});
