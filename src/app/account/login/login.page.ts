/*
 * Signs a customer in with e-mail and password and decides what follows from the backend's reply.
 * `formSubmit` sends the form; success goes to `signedIn`, which starts the follow-up requests and
 * leaves the page. Where `environment.serviziDedalus` is on, a refusal other than the unverified
 * one goes to `portalLogin`, which looks for the same credentials in the booking portal and, on a
 * match, holds that customer's data and opens the registration. The two account mails, password
 * recovery and registration confirmation, share `sendMail`. `portalFields` is pure and turns a
 * portal customer into a partial `AppData`.
 */
import { Component, inject, Injector, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { filter, firstValueFrom, map, type Observable } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import type { ServerUser } from '../../core/dati/dati-customer';
import { DatiProvider } from '../../core/dati/dati.provider';
import {
  type DedalusReply,
  DedalusProvider,
  type DedalusUser,
} from '../../core/dedalus/dedalus.provider';
import { environment } from '../../core/edition/edition';
import { QuendrilHubProvider } from '../../core/hub/quendril-hub.provider';
import type { AppData } from '../../core/records/app-data';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { redact } from '../../core/util/log';
import { removeSpacesValidator } from '../../core/util/remove-spaces.validator';
import { loginTarget } from './login-target';

/** The backend's answer for an account whose registration was never confirmed. */
export const NOT_VERIFIED = 'Utente non verificato';

/** The fields of the record the booking portal's customer fills in, as the registration reads them. */
export function portalFields(user: DedalusUser): Partial<AppData> {
  // Missing texts become empty strings, except `email`, which is passed on exactly as the portal
  // gave it.
  const fields: Partial<AppData> = {
    name: user.name || '',
    lastname: user.surname || '',
    email: user.email,
    codiceFiscale: user.codiceFiscale || '',
    phone: user.telefono || '',
  };
  // The match is strict: `predefinito` has to be the number 1, so the string '1' does not count.
  // Null entries in the list are skipped, and the first match wins.
  const home = Array.isArray(user.indirizzi)
    ? user.indirizzi.find((address) => address?.predefinito === 1)
    : undefined;
  // Without a default address the three address keys stay absent from the result instead of being
  // set to empty strings.
  if (home) {
    // Street 'Via Roma' with house number '12' gives 'Via Roma, 12'; without a house number the
    // comma is left out too.
    fields.indirizzo = (home.address || '') + (home.house_number ? ', ' + home.house_number : '');
    fields.localita = home.city || '';
    // The loose comparison covers both null and undefined, and then `cap` is not set at all. A
    // numeric code such as 20100 becomes the string '20100'.
    if (home.post_code != null) fields.cap = String(home.post_code);
  }
  return fields;
}

/**
 * The sign-in screen. A good answer signs the customer in on the device, registers the push
 * token, authenticates again for the customer, joins the hub and goes where `origin` says,
 * without waiting for those answers; refusals and failures each have their alert.
 */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
    IonFooter,
    IonModal,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly dati = inject(DatiProvider);
  private readonly dedalus = inject(DedalusProvider);
  private readonly hub = inject(QuendrilHubProvider);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /**
   * Read once from the route snapshot, so it does not follow later parameter changes. A route
   * without the parameter gives an empty string, which `goToRegister` treats as no origin.
   */
  protected readonly origin: string = inject(ActivatedRoute).snapshot.paramMap.get('origin') ?? '';

  /**
   * True only while the last finished navigation ended at exactly '/login'; a URL with an origin,
   * such as '/login/x', gives false. `toSignal` ends the subscription when the page is destroyed.
   */
  protected readonly fromLogin = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects === '/login'),
    ),
    { initialValue: false },
  );
  protected readonly showPassword = signal(false);
  /**
   * Kept apart from `userForm`, so an address typed for the recovery does not change the validity
   * or the values of the sign-in form.
   */
  protected readonly recoveryEmail = signal('');

  protected readonly userForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, removeSpacesValidator],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
  }

  protected toggleShow(): void {
    this.showPassword.update((shown) => !shown);
  }

  /**
   * Passes the origin on in the URL, so the registration receives the same destination this page
   * was opened with.
   */
  protected goToRegister(): void {
    void this.router.navigateByUrl(this.origin ? '/register/' + this.origin : '/register');
  }

  protected async formSubmit(): Promise<void> {
    if (this.userForm.invalid) return;
    // Copied before the first await: the portal attempt further down uses the very credentials the
    // backend refused, even if the fields are edited meanwhile.
    const form = this.userForm.getRawValue();
    await this.loading.present();
    let reply: Envelope<unknown>;
    try {
      // `firstValueFrom` also rejects when the request completes without a value, so that case
      // ends in the catch block as well.
      reply = await firstValueFrom(this.dati.loginUser(form));
    } catch (error) {
      console.error('sign-in failed:', redact(error));
      // The loading overlay is taken down on both paths before an alert opens; a return without
      // this call would leave it on the screen.
      await this.loading.dismiss();
      await this.alert('COMMONS.ERRORE', 'LOGIN.ERRORE_LOGIN2');
      return;
    }
    await this.loading.dismiss();
    // Anything but a string becomes an empty string, so the comparison below and the alerts get
    // text even for a reply without a message.
    const message = typeof reply?.message === 'string' ? reply.message : '';
    // The order matters: an unverified account is recognised before the portal is tried, because
    // that customer already has a registration to complete and needs no new one.
    if (isSuccess(reply)) this.signedIn(reply.data as ServerUser);
    else if (message === NOT_VERIFIED) await this.alert('LOGIN.PRIMA', 'LOGIN.PER_COMPLETARE');
    else if (environment.serviziDedalus) await this.portalLogin(form.email, form.password, message);
    else await this.alerts.show({ header: this.t('LOGIN.ERRORE_LOGIN'), message, buttons: ['OK'] });
  }

  /** Starts each step after the sign-in at once; none waits for another's answer. */
  private signedIn(user: ServerUser): void {
    this.dati
      .setUser(user)
      .catch((error: unknown) => console.error('sign-in save failed:', redact(error)));
    // The re-authentication sends the registration too; this one still reaches the backend
    // when the re-authentication fails, and the backend keeps one registration per device.
    this.dati.sendToken().subscribe({
      next: (answer) => {
        if (answer.message) console.warn('push registration refused: ' + answer.message);
      },
      error: (error: unknown) => console.error('push registration failed:', redact(error)),
    });
    // The final catch covers the whole chain: the authentication, the import of the therapy module
    // and the loading of the therapies.
    this.dati
      .initializeApp(false)
      .then(async () => {
        // `AppData` is read inside the callback, so the check sees the record as it stands after
        // the authentication. `!(userID > 0)` also turns away an undefined id, which `userID <= 0`
        // would let through.
        const { moduloAderenza, userID } = this.dati.AppData;
        if (!moduloAderenza || !(userID > 0)) return;
        // Loaded as the root component loads it: the therapy code stays out of this chunk.
        const { TerapiaProvider } = await import('../../therapy/terapia.provider');
        // The class is known only after the import, and `inject()` cannot be called after an
        // await, hence the lookup through the stored injector.
        await this.injector.get(TerapiaProvider).loadTerapie(true);
      })
      .catch((error: unknown) =>
        console.error('authentication after sign-in failed:', redact(error)),
      );
    void this.hub.join(this.dati.AppData.storeCode, String(user?.id ?? ''));
    void this.router.navigateByUrl(loginTarget(this.origin));
  }

  /** The booking portal's try with the same e-mail and password, after the backend refused them. */
  private async portalLogin(email: string, password: string, refusal: string): Promise<void> {
    // `refusal` is the backend's own message. It is shown again when the portal cannot be reached
    // or gives an error code not handled here, so the customer still reads why the first sign-in
    // was refused.
    let reply: DedalusReply;
    try {
      reply = await firstValueFrom(this.dedalus.login(email, password));
    } catch (error) {
      console.error('booking portal sign-in failed:', redact(error));
      await this.alerts.show({
        header: this.t('LOGIN.ERRORE_LOGIN'),
        message: refusal,
        buttons: ['OK'],
      });
      return;
    }
    // Only a literal `true` counts as a match; a missing reply or a missing flag is handled as a
    // refusal.
    if (reply?.success !== true) {
      const message =
        reply?.errore === 'USER_NOT_FOUND'
          ? 'Utente non trovato'
          : reply?.errore === 'USER_PWD_NOT_FOUND'
            ? 'Utente trovato nel portale della farmacia, ma la password è errata.'
            : refusal;
      await this.alerts.show({ header: this.t('LOGIN.ERRORE_LOGIN'), message, buttons: ['OK'] });
      return;
    }
    // Not awaited on purpose of order: the token is stored and the registration opens while this
    // alert is still showing.
    void this.alerts.show({
      header: 'Login',
      message:
        'Utente trovato nel portale della farmacia. Prego continuare con la registrazione nella app.',
      buttons: ['OK'],
    });
    if (reply.user) {
      // A failure to store the token is logged and caught here, so the customer's data is still
      // held and the registration still opens.
      await this.dedalus
        .saveUserToken(reply.user.token)
        .catch((error: unknown) => console.error('booking portal token failed:', redact(error)));
      // The password typed here is not carried over: the new account's fields start empty.
      this.dati.holdPortalUser(portalFields(reply.user));
    }
    // Comes after `holdPortalUser`, so the portal's data is already held when the registration
    // page is created.
    await this.router.navigateByUrl('/register');
  }

  protected recuperaPassword(): Promise<void> {
    return this.sendMail(
      this.recoveryEmail(),
      (email) => this.dati.recuperaPassword(email),
      'LOGIN.INVIATA_EMAIL2',
    );
  }

  protected inviaEmailConfermaRegistrazione(): Promise<void> {
    // Reads the e-mail control directly without looking at the form's validity, so the mail can be
    // requested with the password still empty.
    return this.sendMail(
      this.userForm.controls.email.value,
      (email) => this.dati.emailConfermaRegistrazione(email),
      'LOGIN.INVIATA_EMAIL',
    );
  }

  /**
   * `send` is a callback so that the request is not even created until the address has passed the
   * check; `done` is the translation key of the toast shown on success.
   */
  private async sendMail(
    email: string | null | undefined,
    send: (email: string) => Observable<Envelope<unknown>>,
    done: string,
  ): Promise<void> {
    // A rough check that stops empty input and text without an '@'; whether the account exists is
    // left to the backend's reply.
    if (!email || !email.includes('@')) {
      await this.presentToast(this.t('LOGIN.ERROR.VALID_EMAIL'));
      return;
    }
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(send(email));
    } catch (error) {
      console.error('account mail failed:', redact(error));
      return;
    }
    const message = reply?.message;
    if (isSuccess(reply)) await this.presentToast(this.t(done));
    else await this.alerts.show({ header: 'Errore', message, buttons: ['OK'] });
  }

  protected onRecoveryInput(event: Event): void {
    // The value is carried in the `detail` of Ionic's custom event; null or undefined is stored as
    // an empty string, which `sendMail` then rejects.
    this.recoveryEmail.set(
      String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''),
    );
  }

  private presentToast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
  }

  /**
   * Both arguments are translation keys. Messages that come from the backend go straight to
   * `alerts.show` instead, since they are already text.
   */
  private alert(header: string, message: string): Promise<string | undefined> {
    return this.alerts.show({ header: this.t(header), message: this.t(message), buttons: ['OK'] });
  }

  /**
   * `instant` is synchronous and returns the key itself when no translation is loaded for it.
   */
  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
