import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/common';
import { TranslateConfigService } from '../../core/i18n/translate-config.service';
import { redact } from '../../core/util/log';

/** Where the page goes back to when it was opened without an earlier screen. */
export const SETTINGS_PATH = '/impostazioni';

/** How long the new choice stays in sight before the page closes. */
export const BACK_DELAY_MS = 100;

/** The choice of the app's language, among the languages offered. */
@Component({
  selector: 'app-languages',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
  ],
  templateUrl: './languages.page.html',
})
export class LanguagesPage {
  private readonly translateConfig = inject(TranslateConfigService);
  private readonly navCtrl = inject(NavController);

  protected readonly SETTINGS_PATH = SETTINGS_PATH;
  protected readonly selectableLanguages = this.translateConfig.selectableLanguages;
  /** The code bound to the radio group; one that no row has selects none. */
  protected readonly selected = signal(this.translateConfig.getLanguage());
  /** The language in force, which a choice must differ from to count. */
  private current = this.selected();
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    for (const language of this.selectableLanguages) {
      language.checked = language.code === this.current;
    }
    inject(DestroyRef).onDestroy(() => clearTimeout(this.backTimer));
  }

  protected choose(code: unknown): void {
    if (typeof code !== 'string' || code === '' || code === this.current) return;
    this.current = code;
    this.selected.set(code);
    this.translateConfig
      .setLanguage(code)
      .catch((error: unknown) => console.error('Language change failed:', redact(error)));
    clearTimeout(this.backTimer);
    this.backTimer = setTimeout(() => void this.back(), BACK_DELAY_MS);
  }

  private async back(): Promise<void> {
    if (!(await this.navCtrl.pop())) await this.navCtrl.navigateBack(SETTINGS_PATH);
  }
}
