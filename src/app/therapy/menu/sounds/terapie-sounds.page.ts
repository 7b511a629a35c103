/*
 * Lets the user choose the reminder sound, previewing and saving each pick through the therapy
 * service and the native audio port. The constructor preloads the sounds under their names, and
 * those names then identify them in every play, isPlaying and stop call. Two pieces of state work
 * together: soundName is what the radio group shows, while selectedSound is the record whose
 * preview may be running. A change updates the first, stops the second and only then replaces it.
 * Audio failures are logged and do not undo the choice.
 */
import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NATIVE_AUDIO } from '../../../core/platform/native-audio.port';
import { platformName } from '../../../core/platform/native-platform';
import { logFailure } from '../../../core/util/log';
import { TerapiaProvider } from '../../terapia.provider';
import type { Suoneria } from '../../terapia.records';

/** Where the native shell finds a sound: the iOS bundle's ".caf", else the app's MP3. */
export function soundFile(path: string, platform: string): string {
  // Only a trailing '.mp3' is replaced: 'pastiglie.mp3' becomes 'Sounds/pastiglie.caf' on iOS and
  // 'public/assets/sounds/pastiglie.mp3' elsewhere.
  return platform === 'ios'
    ? 'Sounds/' + path.replace(/\.mp3$/, '.caf')
    : 'public/assets/sounds/' + path;
}

/** The reminders' sound: each pick plays as a preview and is kept at once. */
@Component({
  selector: 'app-terapie-sounds',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/user/terapie/altreInfo" />
        </ion-buttons>
        <ion-title>Suonerie di avviso</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="group">SUONERIE</h2>
      <ion-radio-group [value]="soundName()" (ionChange)="change($event.detail.value)">
        @for (s of sounds; track s.name) {
          <ion-item>
            <ion-radio [value]="s.name" justify="space-between" [attr.data-sound]="s.name">{{
              s.name
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
  styles: `
    h2.group {
      font-size: 1rem;
      margin: 16px 16px 4px;
    }
  `,
})
export class TerapieSoundsPage implements OnDestroy {
  private readonly terapia = inject(TerapiaProvider);
  private readonly audio = inject(NATIVE_AUDIO);

  readonly sounds: Suoneria[] = this.terapia.GetSounds();
  /**
   * Stays undefined when nothing is stored, even though the first sound is then shown as selected;
   * stopPlaying() has nothing to stop in that case.
   */
  selectedSound: Suoneria | undefined = this.terapia.datiTerapia.suoneriaDefault;
  /**
   * Falls back from the stored default to the first sound, then to an empty string for an empty
   * list. Showing the fallback does not save it.
   */
  readonly soundName = signal(this.selectedSound?.name ?? this.sounds[0]?.name ?? '');

  constructor() {
    const platform = platformName();
    for (const sound of this.sounds) {
      if (!sound.path) continue;
      // Not awaited, and caught for each sound separately, so one failed preload neither delays
      // the page nor keeps the others from loading.
      this.audio
        .preload(sound.name, soundFile(sound.path, platform))
        .catch(logFailure('sound not preloaded: ' + sound.name));
    }
  }

  /** The preview playing stops before the new one starts; the entry already chosen does nothing. */
  async change(value: unknown): Promise<void> {
    const name = String(value);
    if (name === this.soundName()) return;
    this.soundName.set(name);
    // Must come before play(): selectedSound still names the previous sound here, and play()
    // overwrites it. Going from Melodia to Napoletano, this stops Melodia although soundName
    // already says Napoletano.
    await this.stopPlaying();
    await this.play();
  }

  async play(): Promise<void> {
    const sound = this.sounds.find((s) => s.name === this.soundName());
    if (!sound) return;
    this.selectedSound = sound;
    // Saved before playback, so a failed preview, a sound without a path or one with a non-zero
    // tipo still becomes the default.
    this.terapia.SaveDefaultSound(sound);
    if (!sound.path || sound.tipo !== 0) return;
    await this.audio.play(sound.name).catch(logFailure('sound not played: ' + sound.name));
  }

  /**
   * Ionic can keep a page alive in its outlet after the user moves on, so waiting for ngOnDestroy
   * alone could leave the preview running.
   */
  ionViewWillLeave(): void {
    void this.stopPlaying();
  }

  ngOnDestroy(): void {
    void this.stopPlaying();
  }

  private async stopPlaying(): Promise<void> {
    // Kept in a local variable so the sound that was queried is also the one stopped, even if
    // selectedSound changes during the await.
    const held = this.selectedSound;
    if (!held || held.tipo !== 0) return;
    try {
      if (await this.audio.isPlaying(held.name)) await this.audio.stop(held.name);
    } catch (error) {
      // The error ends here, so change() still goes on to play the new sound.
      logFailure('sound not stopped: ' + held.name)(error);
    }
  }
}
