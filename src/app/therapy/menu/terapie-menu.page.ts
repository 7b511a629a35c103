/*
 * Shows the current therapy profile and the others to switch to, and leads to the cabinet, report,
 * sounds, reminder settings and sign-in. The therapy service owns the profiles: its two streams
 * fill the page's signals, and a switch or an edit goes out to the service or the sheet and
 * returns through those streams. Sign-in state starts from the stored user id and then follows the
 * LOGIN event. All the subscriptions are made in the constructor and end with the page.
 */
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAdd01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { TerapiaProvider } from '../terapia.provider';
import { ProfiloTerapia } from '../terapia.records';

const BASE = '/tabs/user/terapie';
/**
 * The last segments of cabinet, report, sounds and config must match the child paths in
 * terapie-menu.routes.ts, or the links lead to no screen. For example, sounds ends in
 * 'terapie-sounds'.
 */
export const MENU_PATHS = {
  diary: BASE,
  cabinet: BASE + '/altreInfo/terapie-armadietto',
  report: BASE + '/altreInfo/terapie-report',
  sounds: BASE + '/altreInfo/terapie-sounds',
  config: BASE + '/altreInfo/terapie-profilo-config',
  login: '/login/terapie',
};

/** The therapy section's menu: the current profile, the others to switch to, the settings. */
@Component({
  selector: 'app-terapie-menu',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    NgIcon,
    RouterLink,
    TranslatePipe,
  ],
  viewProviders: [provideIcons({ hugeAdd01 })],
  host: { class: 'ion-page' },
  templateUrl: './terapie-menu.page.html',
  styleUrl: './terapie-menu.page.scss',
})
export class TerapieMenuPage {
  private readonly terapia = inject(TerapiaProvider);
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Templates see only class members, so the constant is exposed through a field.
   */
  protected readonly paths = MENU_PATHS;
  readonly isLoggedIn = signal(this.dati.AppData.userID > 0);
  /**
   * A blank profile fills in until the stream delivers one, so readers never meet undefined.
   */
  readonly currentProfile = signal<ProfiloTerapia>(new ProfiloTerapia());
  private readonly all = signal<ProfiloTerapia[]>([]);
  /** Every profile but the current one, in the service's order. */
  readonly profili = computed(() => {
    const id = this.currentProfile().id;
    // With Maria (7) current and Luca (8) also loaded, this yields Luca; after switching it yields
    // Maria. Being computed, it is right whichever of the two streams emits first.
    return this.all().filter((p) => p.id !== id);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    const login = inject(EventsService).subscribe(AppEvents.LOGIN, (signedIn) =>
      this.isLoggedIn.set(!!signedIn),
    );
    // This subscription comes from the event service and not from a piped observable, so
    // takeUntilDestroyed does not cover it and it is released by hand.
    destroyRef.onDestroy(() => login.unsubscribe());
    this.terapia.onProfiloChanged
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((p) => this.currentProfile.set(p));
    this.terapia.onProfiliChanged
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) => this.all.set(list));
  }

  goTo(target: string): void {
    // The one target name handled here; other names do nothing.
    if (target === 'TerapieArmadiettoPage') void this.router.navigateByUrl(MENU_PATHS.cabinet);
  }

  goToLogin(): void {
    // Reads the app data at the moment of the tap and not the isLoggedIn signal, so a user who
    // already has an id is not sent to sign in again.
    if (this.dati.AppData.userID === 0) void this.router.navigateByUrl(MENU_PATHS.login);
  }

  /**
   * Does not touch currentProfile itself; the new value arrives through onProfiloChanged, which
   * keeps the service the single source.
   */
  setProfilo(profile: ProfiloTerapia): void {
    this.terapia.setCurrentProfile(profile);
  }

  addProfilo(): Promise<void> {
    return this.openSheet(new ProfiloTerapia());
  }

  /**
   * Passes the very record it was given, without copying it, so the sheet works on the same
   * object.
   */
  editProfilo(profile: ProfiloTerapia): Promise<void> {
    return this.openSheet(profile);
  }

  /** What the sheet changes comes back through the service's streams. */
  private async openSheet(profilo: ProfiloTerapia): Promise<void> {
    // Imported on demand, so the sheet's code is loaded only when a profile is added or edited.
    const { TerapieProfiloComponent } = await import('./profilo/terapie-profilo.component');
    const sheet = await this.modalCtrl.create({
      component: TerapieProfiloComponent,
      componentProps: { profilo },
      cssClass: 'select-modal',
    });
    // Callers' promises resolve once the sheet is shown, not when it closes, and no dismissal data
    // is read.
    await sheet.present();
  }
}
