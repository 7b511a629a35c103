import { Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { DatiProvider } from '../../core/dati/dati.provider';
import { LegalLinks } from '../../core/legal/legal-links';
import type { AppData } from '../../core/records/app-data';
import { AlertService } from '../../core/ui/alert.service';
import { redact } from '../../core/util/log';

/** What the consent screen closes with: `result` true only after a valid confirmation. */
export interface PrivacyResult {
  result: boolean;
}

const SWITCHES = [
  'condizioni',
  'privacy',
  'privacyQuendril',
  'privacyDocumenti',
  'privacyTerapie',
] as const;
type Switch = (typeof SWITCHES)[number];

/**
 * The privacy-and-terms consent screen: five switches filled from `AppData`, the terms and the
 * privacy notice required. A confirmation writes the answer into `AppData` and tells the caller
 * to go on; the screen itself sends nothing.
 */
@Component({
  selector: 'app-privacy',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonToggle,
    IonIcon,
  ],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
})
export class PrivacyPage {
  /** The name of the pharmacy the consent is given for; no heading without one. */
  readonly storeDescription = input<string>('');

  private readonly dati = inject(DatiProvider);
  private readonly legal = inject(LegalLinks);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The consent held when the screen opened, put back when the server refuses the answer. */
  private readonly before = this.dati.consentSnapshot();
  protected readonly isBusy = signal(false);
  protected readonly userForm = new FormGroup({
    condizioni: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    privacy: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    privacyQuendril: new FormControl(false, { nonNullable: true }),
    privacyDocumenti: new FormControl(false, { nonNullable: true }),
    privacyTerapie: new FormControl(false, { nonNullable: true }),
  });

  constructor() {
    addIcons({ openOutline });
    // Every new record puts the switches back to what it holds.
    this.dati.AppData$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((data) =>
      this.fill(data),
    );
  }

  private fill(data: AppData): void {
    const values = {} as Record<Switch, boolean>;
    for (const name of SWITCHES) values[name] = data?.[name] === true;
    this.userForm.setValue(values);
  }

  protected goToCondizioni(): void {
    void this.legal.goToCondizioni(this.dati.AppData.storeCode, this.language());
  }

  protected goToPrivacy(): void {
    void this.legal.goToPrivacy(this.dati.AppData.storeCode, this.language());
  }

  private language(): string {
    return this.translate.getCurrentLang() || this.dati.AppData.language || 'it';
  }

  protected async formSubmit(): Promise<void> {
    this.isBusy.set(true);
    if (this.userForm.invalid) {
      this.userForm.markAllAsTouched();
      this.isBusy.set(false);
      await this.alerts.show({
        header: 'Errore',
        message: this.translate.instant('REGISTER.INVALID') as string,
        buttons: ['OK'],
      });
      return;
    }
    this.dati.updateLocalPrivacy(this.userForm.getRawValue());
    await this.close({ result: true });
  }

  protected closeModal(): Promise<void> {
    return this.close({ result: false });
  }

  /**
   * Ends the sheet with its result. As the routed screen nobody takes the result: a confirmed
   * answer is sent here, as the home sends it, then the screen goes back.
   */
  private async close(result: PrivacyResult): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) {
      await modal.dismiss(result);
      return;
    }
    if (result.result) await this.send();
    await this.navCtrl.back();
  }

  /** Sends the consent; when the server does not take it, the one held before comes back. */
  private async send(): Promise<void> {
    let message: string;
    try {
      message = (await firstValueFrom(this.dati.updatePrivacy()))?.message ?? '';
    } catch (error) {
      console.error('privacy update failed:', redact(error));
      this.dati.restoreConsent(this.before);
      return;
    }
    if (!message) {
      this.dati.checkVersionClient().catch(() => undefined);
      return;
    }
    this.dati.restoreConsent(this.before);
    await this.alerts.show({
      header: this.translate.instant('COMMONS.ERRORE') as string,
      message,
      buttons: ['OK'],
    });
  }
}
