/*
 * Runs one form for two jobs, creating an account and updating a profile, and decides which when
 * the page is created. The record is read once to fill the form and fix its password and CAP
 * rules, while signals and subscriptions follow the live record and the route's query for the
 * tax-code rule, the consents and the highlighted fields. A submit validates, compares the
 * passwords, saves, and stores the returned account data. It then navigates away for a signed-in
 * customer, or asks for the confirmation mail for anyone else.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  calendarOutline,
  chevronDownOutline,
  chevronUpOutline,
  openOutline,
} from 'ionicons/icons';
import { distinctUntilChanged, filter, firstValueFrom, map } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import type { StoredAccount } from '../../core/dati/dati-account';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { LegalLinks } from '../../core/legal/legal-links';
import { KEYBOARD } from '../../core/platform/keyboard.port';
import { SCANNER } from '../../core/platform/scanner.port';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { redact } from '../../core/util/log';
import { pickBirthday } from '../../shell/shared/date-sheets/birthday-sheet';
import {
  buildUserForm,
  INTERESTS,
  MARKED_FIELDS,
  parseHighlightedInputsFromQuery,
  requireTaxCode,
  type UserField,
  updateTarget,
} from './register-form';

/**
 * One form that registers a new account or updates the signed-in customer's profile, as the
 * record says when the screen opens. The record's password never fills an input: a new account
 * types one, a signed-in customer's stored one travels unshown with the update.
 */
@Component({
  selector: 'app-register',
  imports: [
    NgTemplateOutlet,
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
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly legal = inject(LegalLinks);
  private readonly scanner = inject(SCANNER);

  /**
   * The record as it stood at creation. Field initialisers run from top to bottom, so this must
   * stay above the fields that read it and below `dati`.
   */
  private readonly start = this.dati.AppData;
  protected readonly alreadyRegistered = this.start.userID > 0;
  /** The account the form sends for: the signed-in one, else one registered here and unconfirmed. */
  protected readonly id =
    this.start.userID > 0
      ? this.start.userID
      : this.start.userTempID > 0
        ? this.start.userTempID
        : 0;
  /**
   * Comparing with `true` makes a missing value count as no.
   */
  protected readonly hasConsegna = this.start.consegnaDomicilio === true;
  protected readonly hasCartaFedelta = this.start.hasCartaFedelta === true;
  protected readonly showCap = environment.showCap;
  /**
   * "login" when the route has no origin; `updateTarget` has no case for it, so an update then
   * ends with a step back.
   */
  protected readonly origin = this.route.snapshot.paramMap.get('origin') ?? 'login';
  protected readonly interests = INTERESTS;

  /**
   * The password rules hold only for id 0. An unconfirmed account with id 107, like a signed-in
   * one, gets no password rules and keeps its stored value in both controls.
   */
  protected readonly userForm = buildUserForm(this.start, this.id, {
    serviziDedalus: environment.serviziDedalus,
    showCap: environment.showCap,
    passwordShown: this.id === 0,
  });

  /**
   * Starts from the snapshot, so the computed flags below have a value before the stream emits.
   */
  private readonly appData = toSignal(this.dati.AppData$, { initialValue: this.start });
  protected readonly generaFidelityNumber = computed(
    () => this.appData().generaFidelityNumber === true,
  );
  protected readonly privacyInfo3 = computed(() => this.appData().privacyInfo3 === true);

  /**
   * The snapshot supplies the first value, so the first render already shows the highlights; later
   * changes of the query are followed.
   */
  protected readonly highlightedInputs = toSignal(
    this.route.queryParamMap.pipe(map(parseHighlightedInputsFromQuery)),
    { initialValue: parseHighlightedInputsFromQuery(this.route.snapshot.queryParamMap) },
  );
  /**
   * Null means the customer has not chosen yet. A stored `false` is kept by `??` and so wins over
   * the highlights.
   */
  private readonly sectionToggled = signal<boolean | null>(null);
  /** Open while a field is highlighted, until the customer folds it. */
  protected readonly sectionOpen = computed(
    () => this.sectionToggled() ?? this.highlightedInputs().length > 0,
  );

  /**
   * Compares the whole URL, so "/register/user" and "/register?highlight=email" both give false.
   * It is false until a navigation ends while the page exists.
   */
  protected readonly fromRegister = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects === '/register'),
    ),
    { initialValue: false },
  );
  protected readonly isKeyboardOpen = signal(false);
  protected readonly isBusy = signal(false);

  constructor() {
    addIcons({
      barcodeOutline,
      calendarOutline,
      chevronDownOutline,
      chevronUpOutline,
      openOutline,
    });
    const destroyRef = inject(DestroyRef);
    // The flag is extracted before `distinctUntilChanged`, so the validators are replaced only
    // when it flips and not on every change of the record.
    this.dati.AppData$.pipe(
      map((data) => data.generaFidelityNumber === true),
      distinctUntilChanged(),
      takeUntilDestroyed(destroyRef),
    ).subscribe((required) => requireTaxCode(this.userForm, required));
    // A new query forgets the customer's folding, so fresh highlights can open the section again.
    this.route.queryParamMap.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      this.sectionToggled.set(null);
    });
    this.trackKeyboard(destroyRef);
  }

  /**
   * Calls `inject`, so it must run from the constructor. The closing is delayed by 10 ms after
   * "will hide", and a show event within that time cancels it, so the flag does not flicker when
   * the keyboard is replaced at once.
   */
  private trackKeyboard(destroyRef: DestroyRef): void {
    const keyboard = inject(KEYBOARD);
    // One timer shared by all the handlers; each clears it first, so a late closing cannot
    // override a newer event.
    let hiding: ReturnType<typeof setTimeout> | undefined;
    const shown = () => {
      clearTimeout(hiding);
      this.isKeyboardOpen.set(true);
    };
    const cancels = [
      keyboard.on('keyboardWillShow', shown),
      keyboard.on('keyboardDidShow', shown),
      keyboard.on('keyboardWillHide', () => {
        clearTimeout(hiding);
        hiding = setTimeout(() => this.isKeyboardOpen.set(false), 10);
      }),
      keyboard.on('keyboardDidHide', () => {
        clearTimeout(hiding);
        this.isKeyboardOpen.set(false);
      }),
    ];
    // Removes the listeners and the pending timer, which would otherwise go on writing to a
    // destroyed page.
    destroyRef.onDestroy(() => {
      clearTimeout(hiding);
      for (const cancel of cancels) cancel();
    });
  }

  /**
   * Both conditions are needed: a highlighted "email" is in the query's list but draws no mark.
   */
  protected marked(field: UserField): boolean {
    return MARKED_FIELDS.includes(field) && this.highlightedInputs().includes(field);
  }

  protected toggleSection(): void {
    // Inverts what is visible, not the stored choice: with highlights and no choice yet, the first
    // tap stores `false` and folds the section.
    this.sectionToggled.set(!this.sectionOpen());
  }

  /**
   * Untouched fields stay quiet while the customer is still filling in the form; a submit marks
   * every control, and then all errors appear.
   */
  protected showError(field: UserField): boolean {
    const control = this.userForm.controls[field];
    return control.invalid && (control.dirty || control.touched);
  }

  protected async presentDateModal(): Promise<void> {
    const picked = await pickBirthday(this.modalCtrl, this.userForm.controls.birthdayStr.value);
    // A cancelled sheet returns nothing and leaves the form alone. Otherwise the date and its
    // shown text are patched together, so they cannot drift apart.
    if (picked) this.userForm.patchValue(picked);
  }

  protected async renderBarcodeCF(): Promise<void> {
    const scan = await this.scanner.scan();
    if (scan.status === 'scanned' && scan.text) {
      this.userForm.controls.codiceFiscale.setValue(scan.text);
      // Setting a value from code does not mark a control dirty, so this is needed for an invalid
      // scan to show its error.
      this.userForm.controls.codiceFiscale.markAsDirty();
    }
  }

  protected goToCondizioni(): void {
    void this.legal.goToCondizioni(this.dati.AppData.storeCode, this.language());
  }

  protected goToPrivacy(): void {
    void this.legal.goToPrivacy(this.dati.AppData.storeCode, this.language());
  }

  private language(): string {
    // `||` also skips an empty text, so the chain ends at "it" when neither the translator nor the
    // record names a language.
    return this.translate.getCurrentLang() || this.dati.AppData.language || 'it';
  }

  /**
   * Each exit clears `isBusy`, and each exit after the loading overlay is presented dismisses it;
   * a new early return must do the same or the screen stays blocked.
   */
  protected async formSubmit(): Promise<void> {
    this.isBusy.set(true);
    this.userForm.markAllAsTouched();
    for (const control of Object.values(this.userForm.controls)) control.markAsDirty();
    if (this.userForm.invalid) {
      await this.alert('Errore', this.t('REGISTER.INVALID'));
      this.isBusy.set(false);
      return;
    }
    await this.loading.present();
    // The raw value includes the fields that are not on the screen, so stored consents and the
    // stored password travel with the update.
    const value = this.userForm.getRawValue();
    // The form has no validator for this. Where the inputs are hidden, both values come from the
    // same stored password and match.
    if (value.password !== value.confirmpassword) {
      await this.loading.dismiss();
      this.isBusy.set(false);
      await this.alert(this.t('LOGIN.ERRORE_LOGIN'), 'Le password non coincidono.');
      return;
    }
    let reply: Envelope<StoredAccount>;
    try {
      // Takes the first reply only; a stream that ends without one rejects and lands in the same
      // `catch`.
      reply = await firstValueFrom(this.dati.updateUser(value));
    } catch (error) {
      // The request carried the password, so the error goes through `redact` instead of being
      // logged as it is.
      console.error('profile update failed:', redact(error));
      this.isBusy.set(false);
      await this.loading.dismiss();
      await this.alert('Errore', 'Errore aggiornamento dati utente! Prova più tardi.');
      return;
    }
    await this.loading.dismiss();
    this.isBusy.set(false);
    const message = reply?.message;
    if (!isSuccess(reply)) {
      await this.alert(this.t('LOGIN.ERRORE_LOGIN'), message);
      return;
    }
    // Done before the branch, so it happens for a new account as well as for an update.
    await this.dati.setPassword(reply.data);
    // Reads the current record, not the snapshot. An account that is only registered still has no
    // `userID` and goes on to the mail.
    if (this.dati.AppData.userID > 0) {
      const target = updateTarget(this.origin);
      if (target) await this.router.navigateByUrl(target);
      else await this.navCtrl.back();
      return;
    }
    await this.confirmationMail(value.email);
  }

  /**
   * Runs when the account is already saved, so a failure here concerns the mail alone. Both
   * failing paths keep the screen open; only success goes back, once its message has been handled.
   */
  private async confirmationMail(email: string): Promise<void> {
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(this.dati.emailConfermaRegistrazione(email));
    } catch (error) {
      console.error('registration mail failed:', redact(error));
      await this.alert('Errore', 'Errore aggiornamento dati utente! Prova più tardi.');
      return;
    }
    const message = reply?.message;
    if (!isSuccess(reply)) {
      await this.alert('Errore', message);
      return;
    }
    await this.alert(
      'Info',
      'Il suo account è stato creato. Le abbiamo inviato una mail per completare la registrazione.',
    );
    await this.navCtrl.back();
  }

  private alert(header: string, message: string): Promise<string | undefined> {
    return this.alerts.show({ header, message, buttons: ['OK'] });
  }

  private t(key: string): string {
    // `instant` answers from the translations loaded so far and returns the key itself when it
    // finds none.
    return this.translate.instant(key) as string;
  }
}
