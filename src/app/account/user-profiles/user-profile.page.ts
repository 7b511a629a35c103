/*
 * Shows one person's data as a reactive form inside a modal and sends the values to the backend on
 * save. A builder function makes the form with its rules, and the page calls it again on init for
 * the person it was given. A valid save runs behind a busy flag and a loading overlay; a
 * successful reply closes the modal with the returned data, while a refusal or a failed request
 * raises an alert and leaves the form open. Cancelling closes with undefined, so the opener can
 * tell the outcomes apart by the dismiss data.
 */
import { Component, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import { DatiProvider } from '../../core/dati/dati.provider';
import { UserProfile } from '../../core/records/user-profile';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { redact } from '../../core/util/log';
import { removeSpacesValidator } from '../../core/util/remove-spaces.validator';
import { pickBirthday } from '../../shell/shared/date-sheets/birthday-sheet';
import { EMAIL_RULES, NAME_RULES, PHONE_RULES } from '../register/register-form';

export type ProfileAction = 'edit' | 'new';

/** The person form; the holder's e-mail is locked: it is sent as it is and never blocks. */
export function buildProfileForm(person: UserProfile, action: ProfileAction) {
  // A person being added can carry userProfileID 0 as well, so the id alone does not mark the
  // holder. Id 0 with 'edit' locks the e-mail; id 0 with 'new', or id 5 with 'edit', leaves it
  // open.
  const locked = person.userProfileID === 0 && action === 'edit';
  return new FormGroup({
    userID: new FormControl(person.userID, { nonNullable: true }),
    userProfileID: new FormControl(person.userProfileID, { nonNullable: true }),
    isRoot: new FormControl(person.isRoot, { nonNullable: true }),
    // Disabled from the start, so not even the blank removal touches it.
    email: new FormControl(
      { value: person.email, disabled: locked },
      {
        nonNullable: true,
        validators: EMAIL_RULES,
      },
    ),
    name: new FormControl(person.name, { nonNullable: true, validators: NAME_RULES }),
    lastname: new FormControl(person.lastname, { nonNullable: true, validators: NAME_RULES }),
    phone: new FormControl(person.phone, { nonNullable: true, validators: PHONE_RULES }),
    codiceFiscale: new FormControl(person.codiceFiscale, {
      nonNullable: true,
      validators: removeSpacesValidator,
    }),
    birthday: new FormControl<unknown>(person.birthday ?? null),
    birthdayStr: new FormControl(person.birthdayStr, { nonNullable: true }),
    indirizzo: new FormControl(person.indirizzo, { nonNullable: true }),
    localita: new FormControl(person.localita, { nonNullable: true }),
    cap: new FormControl(person.cap, { nonNullable: true, validators: Validators.minLength(5) }),
    tesseraNumber: new FormControl(person.tesseraNumber, { nonNullable: true }),
  });
}

/** Edits one person of the account, or fills in a new one, and saves it on the backend. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its callers know
  selector: 'user-profile',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonIcon,
    IonText,
  ],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
})
export class UserProfilePage implements OnInit {
  readonly profile = input<UserProfile>(new UserProfile());
  readonly action = input<ProfileAction>('edit');

  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Inputs are not set yet when fields are initialised, so this blank form only fills the field
   * until ngOnInit replaces it, before the first render.
   */
  protected profileForm = buildProfileForm(new UserProfile(), 'new');
  /**
   * True while a save is under way; both the failure path and the reply path must reset it.
   */
  protected readonly isBusy = signal(false);

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    // Built once from the inputs as they are at init; a later input change does not rebuild the
    // form.
    this.profileForm = buildProfileForm(new UserProfile(this.profile()), this.action());
  }

  protected showError(field: 'email' | 'name' | 'lastname' | 'phone'): boolean {
    const control = this.profileForm.controls[field];
    // An untouched blank field may be invalid, but it is not dirty, so no error shows before the
    // user has edited it.
    return control.invalid && control.dirty;
  }

  protected async presentDateModal(): Promise<void> {
    const picked = await pickBirthday(this.modalCtrl, this.profileForm.controls.birthdayStr.value);
    // patchValue writes just the controls named in the picked value and leaves the rest as typed.
    // Without a picked value the old birthday stays.
    if (picked) this.profileForm.patchValue(picked);
  }

  protected async saveProfile(): Promise<void> {
    // Angular leaves disabled controls out of a group's validity, which is why a locked e-mail
    // cannot stop the save here.
    if (this.profileForm.invalid) {
      await this.alert('Errore', this.t('REGISTER.INVALID'));
      return;
    }
    this.isBusy.set(true);
    await this.loading.present();
    // getRawValue includes disabled controls, whereas value would drop the locked e-mail from the
    // request.
    const person = this.profileForm.getRawValue() as unknown as UserProfile;
    let reply: Envelope<UserProfile>;
    try {
      reply = await firstValueFrom(this.dati.saveUserProfile(person));
    } catch (error) {
      console.error('person save failed:', redact(error));
      // The overlay and the busy flag are cleared before the alert, because the alert call is
      // awaited and would otherwise hold them until it is answered.
      await this.loading.dismiss();
      this.isBusy.set(false);
      await this.alert(this.t('COMMONS.ERRORE'), this.t('USER_PROFILE.ERRORE_SALVA'));
      return;
    }
    await this.loading.dismiss();
    this.isBusy.set(false);
    const message = reply?.message;
    // The dismiss data is the backend's returned person, not the form values. A refusal shows the
    // backend's own message untranslated.
    if (isSuccess(reply)) await this.close(reply.data);
    else await this.alert(this.t('COMMONS.ERRORE'), message);
  }

  protected closeModal(): Promise<void> {
    return this.close(undefined);
  }

  private async close(result: unknown): Promise<void> {
    // The enclosing modal is looked up in the DOM from the host element; outside a modal the
    // lookup gives null and closing does nothing.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(result);
  }

  private alert(header: string, message: string): Promise<string | undefined> {
    return this.alerts.show({ header, message, buttons: ['OK'] });
  }

  private t(key: string): string {
    // instant reads translations that are already loaded and gives back the key itself when it
    // finds none.
    return this.translate.instant(key) as string;
  }
}
