/*
 * Shows the list held by `DatiProvider`, keeps it current and opens the target of a tapped
 * notification. The constructor first subscribes to `Notifiche$`, then, for a signed-in user,
 * requests a fresh list and sets up an effect that reports unread notifications as read. The
 * requested list is not taken from the call's result; it reaches `state` through the subscription.
 * A tap goes through `goTo`, which leaves the choice of route to `notificaTarget`.
 */
import { Component, computed, DestroyRef, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { HOME } from '../../core/paths';
import { formatDateIt } from '../../core/util/dates';
import { holderSignal } from '../../core/util/holder-signal';
import { logFailure } from '../../core/util/log';
import { emptyRequestState } from '../../core/util/request-state';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { type NotificaCliente, notificaColor, notificaTarget } from './notifica-target';

/** The inbox: the pharmacy's notifications, all marked read on opening, each leading to its item. */
@Component({
  selector: 'app-notifiche',
  imports: [
    TranslatePipe,
    NotFoundComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSkeletonText,
  ],
  templateUrl: './notifiche.page.html',
  styleUrl: './notifiche.page.scss',
})
export class NotifichePage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);

  protected readonly home = HOME;
  protected readonly state = emptyRequestState<NotificaCliente[]>();
  /**
   * The numbers 0 to 17, one for each placeholder row.
   */
  protected readonly skeletons = Array.from({ length: 18 }, (_, i) => i);
  protected readonly getColor = notificaColor;
  protected readonly formatDate = (value: unknown) => formatDateIt(value, 'd MMMM y');

  constructor() {
    // Subscribed before the sign-in check, so a list already held is shown and the loading state
    // can end for signed-out visitors too.
    const followed = this.dati.Notifiche$.subscribe((list) => {
      this.state.data.set(list as NotificaCliente[]);
      this.state.isLoading.set(false);
    });
    inject(DestroyRef).onDestroy(() => followed.unsubscribe());
    // Nobody signed in: nothing to ask for, the inbox stays empty.
    if (!(this.dati.AppData.userID > 0)) return;
    void this.dati.loadNotifiche();
    // Also a count that arrives while the inbox is open (the stamps of a start-up).
    const appData = holderSignal(this.dati, 'AppData');
    // The computed passes on only a changed count, so a new `AppData` record with the same number
    // does not run the effect again.
    const unread = computed(() => appData().unreadedNotification);
    effect(() => {
      // `untracked` keeps signals read during the marking from becoming dependencies of the
      // effect; otherwise their changes could send the marking again. A count going from 0 to 3
      // sends one request, and its return to 0 sends none.
      if (unread() > 0) untracked(() => this.markRead());
    });
  }

  private markRead(): void {
    // A failure is only logged and the inbox stays usable.
    this.dati.setReadedNotification().subscribe({
      error: logFailure('marking notifications read failed:'),
    });
  }

  protected goTo(notifica: NotificaCliente): void {
    const target = notificaTarget(notifica);
    if (!target) return;
    if (target.checkVersion) {
      // Started but not awaited, and a rejection is swallowed, so a failed check does not keep the
      // documents page from opening.
      this.dati.checkVersionClient().catch(() => undefined);
    }
    void this.router.navigate(target.commands, target.extras);
  }
}
