/*
 * Drives the sign-in form through one submit method whose meaning depends on the `loginOk` signal.
 * Each submit takes a snapshot of the form, sends it through the canteen provider and sorts the
 * outcome into failure, silent stop, refusal or success. A first success makes the code mandatory;
 * a second one parses the account, hands credentials and account to the provider and then opens
 * the account page. The provider also feeds the form, with credentials it already holds or
 * announces later.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import { LoadingService } from '../../core/util/loading.service';
import { removeSpacesValidator } from '../../core/util/remove-spaces.validator';
import { injectAlertOk, messageOf } from '../mensa-alert';
import { MensaProvider, NON_VERIFICATO } from '../mensa.provider';
import { parseMensaUserData, UserMensa } from '../mensa.records';

/**
 * The canteen sign-in in two steps: user name and password make the canteen send a one-time
 * code; the same credentials with the code bring the account. What was typed stays after
 * every refusal or failure.
 */
@Component({
  selector: 'app-mensa',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
  ],
  templateUrl: './mensa.page.html',
  styleUrl: './mensa.page.scss',
})
export class MensaPage {
  private readonly mensaProvider = inject(MensaProvider);
  private readonly loading = inject(LoadingService);
  private readonly alert = injectAlertOk();
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * `otp` starts without a validator so that the first step can be sent with it empty; `askCode`
   * adds the requirement. The controls are non-nullable, so a reset returns them to these initial
   * values instead of null.
   */
  protected readonly userForm = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [removeSpacesValidator, Validators.required],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    salva: new FormControl(false, { nonNullable: true }),
    otp: new FormControl('', { nonNullable: true }),
  });
  /** The code has been sent: the second step. */
  protected readonly loginOk = signal(false);
  protected readonly showPassword = signal(false);
  /** A step is under way; a second tap would send a second code. */
  protected readonly sending = signal(false);
  /**
   * Turns the form's status into a signal for the template. `statusChanges` reports later changes
   * only, so the initial value is read from the form, which must therefore be declared above this
   * field.
   */
  protected readonly valid = toSignal(
    this.userForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.userForm.valid },
  );

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
    // Covers credentials the provider has already read; the subscription below covers those that
    // arrive once the page exists.
    if (this.mensaProvider.userMensa) this.fill(this.mensaProvider.userMensa);
    this.mensaProvider.onUserChanged
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((user) => this.fill(user));
  }

  /**
   * `setValue` demands a value for every control, so `otp` is given explicitly; a code held by the
   * provider is not put back into the form.
   */
  private fill(user: UserMensa): void {
    const { username, password, salva } = user;
    this.userForm.setValue({ username, password, salva, otp: '' });
  }

  toggleShow(): void {
    this.showPassword.update((shown) => !shown);
  }

  async formSubmit(): Promise<void> {
    // The flag is checked and set before the first await, so two taps in the same tick cannot both
    // pass. The `finally` below clears it on every way out, early returns included.
    if (this.sending() || this.userForm.invalid) return;
    this.sending.set(true);
    try {
      await this.loading.presentFull();
      const secondStep = this.loginOk();
      // This snapshot is both sent and later remembered, so edits made while the request runs do
      // not change what is stored.
      const form = this.userForm.getRawValue();
      let reply: Envelope<unknown>;
      try {
        reply = await firstValueFrom(this.mensaProvider.loginUser(form));
      } catch {
        // Rejected requests end here, as does a stream that completes without a value. The overlay
        // is closed before the alert opens.
        await this.loading.dismiss();
        await this.alert('COMMONS.ERRORE', 'MENSA.ERRORE_LOGIN_RIPROVA');
        return;
      }
      await this.loading.dismiss();
      // Must come before the success check, which would otherwise show this message in an alert;
      // the user stays on the same step.
      if (reply?.message === NON_VERIFICATO) return;
      if (!isSuccess(reply)) {
        await this.alert('LOGIN.ERRORE_LOGIN', messageOf(reply), true);
        return;
      }
      if (secondStep) await this.signedIn(form, reply.data);
      else this.askCode();
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Adding a validator does not re-check the control. Without `updateValueAndValidity` the form
   * would still count as valid with an empty code, and the submit button would stay enabled.
   */
  private askCode(): void {
    this.loginOk.set(true);
    this.userForm.controls.otp.addValidators(Validators.required);
    this.userForm.controls.otp.updateValueAndValidity();
  }

  /** The account is read before anything is remembered: unreadable, the page stays. */
  private async signedIn(form: UserMensa, data: unknown): Promise<void> {
    const account = parseMensaUserData(data);
    if (!account) {
      // A fixed text, so neither the reply nor the credentials reach the console.
      console.error('canteen account unreadable');
      await this.alert('COMMONS.ERRORE', 'MENSA.ERRORE_LOGIN_RIPROVA');
      return;
    }
    await this.mensaProvider.setUserMensa(new UserMensa(form));
    // Set before navigating, so the account is already in the provider when the next page opens.
    this.mensaProvider.userData = account;
    await this.router.navigate(['mensa-cliente'], { relativeTo: this.route });
  }
}
