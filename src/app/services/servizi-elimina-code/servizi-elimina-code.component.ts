/*
 * Shows the pharmacy's queue services, lets the customer take a ticket and give it back, and
 * returns to the home after a successful booking. Services and past tickets are both requested
 * once the token stream emits. The active ticket is never set here: it follows the data provider's
 * stream, so booking and removal only send the request and report the outcome in a toast. A reply
 * with a non-empty message counts as a refusal in both.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeDelete02, hugeInvoice04 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, map, of, switchMap } from 'rxjs';
import type { ServizioCode } from '../../core/dati/dati-services';
import { DatiProvider } from '../../core/dati/dati.provider';
import { ToastService } from '../../core/ui/toast.service';
import { contrastColor } from '../../core/util/color';
import { logFailure } from '../../core/util/log';
import { toRequestState } from '../../core/util/request-state';
import { tokenReady } from '../token-ready';
import { queueCode } from './queue';

export { type ServizioCode } from '../../core/dati/dati-services';

/** Shown when the ticket request got no reply at all. */
export const SERVER_DOWN = 'Server non disponibile. Prova più tardi...';
/** How long after the confirmation shows the home opens. */
const HOME_AFTER_MS = 750;

/** The pharmacy's queues: take a ticket, see the active one, give it back. */
@Component({
  selector: 'app-servizi-elimina-code',
  imports: [
    DatePipe,
    TranslatePipe,
    NgIcon,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
  ],
  viewProviders: [provideIcons({ hugeDelete02, hugeInvoice04 })],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './servizi-elimina-code.component.html',
  styleUrl: './servizi-elimina-code.component.scss',
})
export class ServiziEliminaCodeComponent {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Declared before servizi, whose request starts from it, and after dati, which it needs; field
   * initialisers run in this order.
   */
  private readonly tokenReady = tokenReady(this.dati);

  /** The active services; a failed list is an empty one, with no message. */
  protected readonly servizi = toRequestState<ServizioCode[]>(() =>
    this.tokenReady.pipe(
      switchMap(() => this.dati.getServiziEliminaCode()),
      map((reply) => (Array.isArray(reply?.data) ? reply.data : [])),
      map((list) => list.filter((s) => s?.isActive === true)),
      catchError((error: unknown) => {
        // Sits after the request and the filtering, so an error from the token, the request or the
        // mapping ends as an empty list.
        logFailure('queue services not loaded:')(error);
        return of([]);
      }),
      takeUntilDestroyed(this.destroyRef),
    ),
  );
  /**
   * Starts from the ticket already held, so it shows at once, before the stream brings another.
   */
  protected readonly prenotazioneAttivaCode = toSignal(this.dati.PrenotazioneEliminaCode$, {
    initialValue: this.dati.PrenotazioneCodeAttiva,
  });
  /**
   * True from the tap until a failure is known or the move to the home has ended; book() returns
   * at once meanwhile.
   */
  protected readonly isBusy = signal(false);
  protected readonly invertColor = contrastColor;
  protected readonly code = queueCode;
  protected readonly placeholders = Array.from({ length: 9 }, (_, i) => i);

  /**
   * The reply is not used here, since the view reads the active ticket from its own signal.
   * takeUntilDestroyed() without an argument works because a constructor is an injection context.
   */
  constructor() {
    this.tokenReady
      .pipe(
        switchMap(() => this.dati.getStoricoEliminaCode()),
        takeUntilDestroyed(),
      )
      .subscribe({ error: logFailure('queue tickets failed:') });
  }

  /**
   * Ends in one of three ways: no reply gives the fixed server text, a message gives that text,
   * and an empty message gives the confirmation and then the home.
   */
  async book(service: ServizioCode): Promise<void> {
    if (this.isBusy()) return;
    this.isBusy.set(true);
    let message: string;
    try {
      // Also rejects if the stream completes without a value, so that case is handled as no reply.
      const reply = await firstValueFrom(this.dati.bookServizioEliminaCode(service.id));
      message = reply?.message ?? '';
    } catch (error) {
      // No reply at all: the customer may ask again.
      logFailure('queue ticket not taken:')(error);
      this.isBusy.set(false);
      await this.toast(SERVER_DOWN, 'danger');
      return;
    }
    if (message) {
      // Released before the toast is awaited, so the customer can try again while the message is
      // still appearing.
      this.isBusy.set(false);
      await this.toast(message, 'danger');
      return;
    }
    if (service.isSaltaCoda) this.dati.sendSaltaCoda().subscribe();
    try {
      await this.toast(this.translate.instant('ELIMINA_CODA.PRENOTATO_OK'), 'success');
      // Counts from the moment the toast call resolves. The busy flag is still set, so no second
      // ticket can be taken during the pause.
      await new Promise((done) => setTimeout(done, HOME_AFTER_MS));
      await this.router.navigateByUrl('/');
    } finally {
      // In a finally block so that a failed toast or navigation does not leave the page locked.
      this.isBusy.set(false);
    }
  }

  deletePrenotazione(id: number): void {
    this.dati.removePrenotazioneEliminaCode(id).subscribe({
      next: (reply) =>
        void (reply?.message
          ? this.toast(reply.message, 'danger')
          : this.toast(this.translate.instant('ELIMINA_CODA.RIMOZIONE_OK'), 'success')),
      error: logFailure('queue ticket not given back:'),
    });
  }

  private toast(message: string, color: 'success' | 'danger'): Promise<void> {
    return this.toasts.show({ message, color, position: 'top', duration: 2000 });
  }
}
