/*
 * Picks the view for a post from two route streams: the entry the resolver put in the route data
 * and the kind in the query. The entry signal joins them and yields a value only when both agree
 * on the kind. The three typed signals derive from it, and at most one of them holds a value, so
 * the template shows one view or the empty state. Title and back link follow the same signals.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import type { Consiglio, Evento, SpecialCard } from '../../core/dati/items';
import { NewsType } from '../../core/records/news-type';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ConsiglioComponent } from './consiglio.component';
import { EventoComponent } from './evento.component';
import { NotiziaComponent } from './notizia.component';
import { queryNumber, type ResolvedPost } from './resolve-post';

/** One event, news item, advice item or special offer in full, as the route resolved it. */
@Component({
  selector: 'app-blog',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NotFoundComponent,
    EventoComponent,
    NotiziaComponent,
    ConsiglioComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref()" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="column">
        @if (evento(); as item) {
          <app-evento [evento]="item" />
        } @else if (notizia(); as item) {
          <app-notizia [notizia]="item" />
        } @else if (consiglio(); as item) {
          <app-consiglio [consiglio]="item" />
        } @else {
          <app-not-found label="Nessun contenuto trovato" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .column {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding-bottom: 24px;
    }
  `,
})
export class BlogPage {
  private readonly route = inject(ActivatedRoute);
  /**
   * Undefined when the resolver found no list for the kind, which ends in the empty state like a
   * missing entry.
   */
  private readonly resolved = toSignal(
    this.route.data.pipe(map((data) => data['item'] as ResolvedPost | undefined)),
  );
  private readonly kind = toSignal(
    this.route.queryParamMap.pipe(map((query) => queryNumber(query.get('type')))),
    { initialValue: 0 },
  );
  /**
   * Query and route data are separate streams, so after a change from type=1 to type=2 on the same
   * page one can be new while the other is still old. Comparing the kinds hides the entry in that
   * moment; without it the casts below could hand a news item to the advice view.
   */
  private readonly entry = computed(() => {
    const item = this.resolved();
    return item && item.value && item.type === this.kind() ? item.value : undefined;
  });
  protected readonly evento = computed(() =>
    this.kind() === NewsType.EVENT ? (this.entry() as Evento | undefined) : undefined,
  );
  /**
   * News and offers are both SpecialCard items, so they share one view.
   */
  protected readonly notizia = computed(() =>
    this.kind() === NewsType.NEWS || this.kind() === NewsType.OFFERTE
      ? (this.entry() as SpecialCard | undefined)
      : undefined,
  );
  protected readonly consiglio = computed(() =>
    this.kind() === NewsType.ADVICE ? (this.entry() as Consiglio | undefined) : undefined,
  );
  /**
   * Events carry their heading in `title`, the other kinds in `name`.
   */
  protected readonly title = computed(() => {
    const entry = this.entry();
    if (!entry) return '';
    return this.kind() === NewsType.EVENT ? (entry as Evento).title : (entry as SpecialCard).name;
  });
  /** Opened without history (a notification): back to the list of the post's kind. */
  protected readonly backHref = computed(() => `/tabs/home/blog?type=${this.kind()}`);
}
