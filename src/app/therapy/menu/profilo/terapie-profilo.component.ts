/*
 * Edits one therapy profile in a sheet. The input is turned into a working model on init, with the
 * name in a reactive form and the avatar mirrored in a signal; salva writes the name back into the
 * model before sending. Saving and deleting share one send path, which reports failures, passes
 * the reply's data to the provider, reloads and closes the sheet. Deleting first asks, then waits
 * briefly. A single flag keeps two requests from overlapping.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isSuccess } from '../../../core/api/api-client';
import { replyMessage } from '../../../core/api/reply';
import { DatiProvider } from '../../../core/dati/dati.provider';
import { AlertService } from '../../../core/ui/alert.service';
import { logFailure } from '../../../core/util/log';
import { CAROUSEL } from '../../../shell/shared/carousel/carousel';
import { TerapiaProvider } from '../../terapia.provider';
import { ProfiloTerapia, ProfiloTerapiaConfig, type TerapiaSource } from '../../terapia.records';

/**
 * The index starts at 0 and the files at 1, hence i + 1: 1.png to 14.png, then the two animals.
 */
export const FACES = [
  ...Array.from({ length: 14 }, (_, i) => 'assets/avatars/' + (i + 1) + '.png'),
  'assets/avatars/cat.png',
  'assets/avatars/dog.png',
];

/** The wait between the confirmation closing and the request going out. */
export const DELETE_DELAY_MS = 100;

/**
 * Creates, changes (only its avatar once saved) or deletes a therapy profile on the backend,
 * then reloads the profiles and closes.
 */
@Component({
  selector: 'app-terapie-profilo',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonText,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './terapie-profilo.component.html',
  styleUrl: './terapie-profilo.component.scss',
})
export class TerapieProfiloComponent implements OnInit {
  private readonly terapia = inject(TerapiaProvider);
  private readonly dati = inject(DatiProvider);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Left unset, the input is an empty profile, which the sheet treats as a new one.
   */
  readonly profilo = input<ProfiloTerapia>(new ProfiloTerapia());
  protected readonly faces = FACES;
  profiloModel = new ProfiloTerapiaConfig();
  /**
   * The model is a plain object whose changes Angular does not track, so the avatar shown lives in
   * this signal; the two must be changed together.
   */
  readonly avatar = signal(this.profiloModel.avatar);
  readonly visibleAvatars = signal(false);
  readonly userForm = new FormGroup({
    id: new FormControl(0, { nonNullable: true }),
    nome: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** A send runs: further taps on "Salva" or "Elimina" are ignored. */
  private sending = false;

  constructor() {
    // Not awaited: the sheet is built without waiting for the carousel, and a failed load is just
    // logged.
    void inject(CAROUSEL)().catch(logFailure('carousel failed:'));
  }

  /**
   * Inputs are not yet bound in the constructor, so the model is built here and replaces the empty
   * one made by the field initialiser.
   */
  ngOnInit(): void {
    this.profiloModel = new ProfiloTerapiaConfig(this.profilo() as unknown as TerapiaSource);
    this.profiloModel.idUser = this.dati.AppData.userID;
    this.avatar.set(this.profiloModel.avatar);
    // setValue throws unless every control of the group gets a value, so a control added to the
    // form must be added here too.
    this.userForm.setValue({ id: this.profiloModel.id, nome: this.profiloModel.nome });
  }

  /**
   * An id of 0 belongs to a profile not yet saved.
   */
  protected get saved(): boolean {
    return this.profiloModel.id > 0;
  }

  toggleAvatars(): void {
    this.visibleAvatars.update((open) => !open);
  }

  changeAvatar(face: string): void {
    this.profiloModel.avatar = face;
    this.avatar.set(face);
  }

  closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  async salva(): Promise<void> {
    if (this.userForm.invalid || this.sending) return;
    this.profiloModel.nome = this.userForm.controls.nome.value;
    // The request is handed over as a function, so it is not even created when send turns the call
    // away.
    await this.send(
      () => this.terapia.saveProfile(this.profiloModel),
      'Errore nel aggiornamento profilo.',
    );
  }

  async elimina(): Promise<void> {
    if (this.sending) return;
    // The "Si" handler starts the deletion without returning its promise, so this method may end
    // while the deletion is still to come.
    await this.alerts.show({
      header: 'Elimina profilo',
      message: 'Sei sicuro che vuoi eliminare il profilo ' + this.profiloModel.nome + ' ?',
      buttons: [
        { text: 'Si', handler: () => void this.eliminaProfilo() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  private async eliminaProfilo(): Promise<void> {
    if (this.sending) return;
    // Held during the wait, so that a tap on "Salva" or "Elimina" in those 100 ms does nothing.
    this.sending = true;
    await new Promise((done) => setTimeout(done, DELETE_DELAY_MS));
    // Must be released first, because send returns at once while the flag is set. No await lies
    // between here and send setting it again, so no tap can slip in.
    this.sending = false;
    await this.send(
      () => this.terapia.eliminaProfile(this.profiloModel),
      'Errore nel eliminazione profilo.',
    );
  }

  /** A refusal or a transport failure keeps the sheet open; a success reloads, then closes. */
  private async send(
    request: () => ReturnType<TerapiaProvider['saveProfile']>,
    transportFailure: string,
  ): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      let reply;
      try {
        // firstValueFrom rejects on a stream error and also when the stream ends without a value;
        // both land in the catch.
        reply = await firstValueFrom(request());
      } catch (error) {
        logFailure('profile not sent:')(error);
        this.showError(transportFailure);
        return;
      }
      if (!isSuccess(reply)) {
        this.showError(replyMessage(reply));
        return;
      }
      this.terapia.aggVersionTerapia(reply.data);
      // The backend has already accepted the change, so a failed reload is logged and the sheet
      // closes anyway.
      await this.terapia.loadDatiTerapiePromise().catch(logFailure('profiles not reloaded:'));
      await this.closeModal();
    } finally {
      // Also reached from the early returns above, so the user can try again after a failure.
      this.sending = false;
    }
  }

  /**
   * Fire and forget: send does not wait for the alert, and an alert that cannot be shown ends in
   * the log.
   */
  private showError(message: string): void {
    void this.alerts
      .show({ header: 'Errore', message, buttons: ['OK'] })
      .catch(logFailure('alert not shown:'));
  }
}
