/*
 * Lists the customer's documents and downloads or opens them one at a time. User data and
 * documents are read as signals from the data provider, so the page follows a sign-in or a fresh
 * list. The constructor sends a signed-out user to the sign-in, asks for the documents, and asks
 * once more if the version stamps arrive later. A download runs through StoredFiles, which reports
 * progress back, and a short timer then sets the page idle again.
 */
import { Component, computed, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeDoc01, hugeDownload04 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';
import { DatiProvider } from '../../core/dati/dati.provider';
import { StoredFiles } from '../../core/files/stored-files';
import { LOGIN, USER } from '../../core/paths';
import { holderSignal } from '../../core/util/holder-signal';
import { logFailure } from '../../core/util/log';
import { CircularProgressComponent } from '../../shell/shared/circular-progress/circular-progress.component';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { type DocumentoCliente, publishedOn } from './documento';

/** The page stays busy this long after a download or an opening has ended. */
export const IDLE_DELAY_MS = 500;

/** The customer's documents: each downloaded once with its progress, then opened from the phone. */
@Component({
  selector: 'app-documenti',
  imports: [
    TranslatePipe,
    NgIcon,
    NotFoundComponent,
    CircularProgressComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  viewProviders: [provideIcons({ hugeDoc01, hugeDownload04 })],
  templateUrl: './documenti.page.html',
  styleUrl: './documenti.page.scss',
})
export class DocumentiPage {
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly files = inject(StoredFiles);
  private readonly navCtrl = inject(NavController);
  /**
   * Idle timers still pending, kept so that leaving the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly user = USER;
  private readonly appData = holderSignal(this.dati, 'AppData');
  /**
   * The cast changes the type alone; nothing is converted at run time.
   */
  protected readonly documenti = holderSignal(this.dati, 'Documenti') as () => DocumentoCliente[];
  protected readonly signedIn = computed(() => this.appData().userID > 0);
  protected readonly progress = signal(0);
  protected readonly busy = signal(false);
  /**
   * The document being downloaded or opened, null while idle. It ties the one shared progress
   * value to a single row.
   */
  protected readonly current = signal<DocumentoCliente | null>(null);
  protected readonly publishedOn = publishedOn;

  constructor() {
    // Reached unguarded through the settings: nobody signed in goes to the sign-in first.
    effect(() => {
      // Runs at the start and again whenever `signedIn` changes, so signing out while the page is
      // open leads to the sign-in too.
      if (!this.signedIn()) this.goToLogin();
    });
    if (this.signedIn()) void this.dati.loadDocumenti();
    // Opened during a start-up, the stamps come after the page: asked again once they are known.
    const known = computed(() => this.appData().versionDocumentiServer !== '');
    // With the stamp already there the load above is enough, and no second one is set up.
    // Otherwise the effect waits for the stamp; `known` stays true afterwards, so a later change
    // from one stamp to another does not trigger it.
    if (!known()) {
      effect(() => {
        // `untracked` keeps signals read while loading from becoming dependencies of the effect,
        // which could otherwise run again through its own load.
        if (known() && this.signedIn()) untracked(() => void this.dati.loadDocumenti());
      });
    }
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  protected goToLogin(): void {
    if (this.dati.AppData.userID === 0) void this.navCtrl.navigateForward(LOGIN);
  }

  /** One at a time: while busy every download button is disabled. */
  protected async download(documento: DocumentoCliente): Promise<void> {
    // Catches a tap that arrives before the disabled buttons are drawn. The flag is set before the
    // first await, so two downloads cannot overlap.
    if (this.busy()) return;
    this.current.set(documento);
    this.busy.set(true);
    this.progress.set(0);
    try {
      await this.files.openOrDownload({
        url: this.api.url('apiUrl', apiPath`download-file/${documento.id}`),
        name: String(documento.fileData ?? ''),
        // The id keeps apart two documents that share a file name.
        storeAs: (safe) => documento.id + '-' + safe,
        onProgress: (percent) => this.progress.set(percent),
        openUnknownType: true,
      });
    } catch (error) {
      // The error ends here, so the timer below starts after a failure as well and the page does
      // not stay busy.
      logFailure('document failed:')(error);
    }
    // `busy` is released only after the delay, counted from the end of the work and not from the
    // tap.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.busy.set(false);
      this.progress.set(100);
      this.current.set(null);
    }, IDLE_DELAY_MS);
    this.timers.add(timer);
  }
}
