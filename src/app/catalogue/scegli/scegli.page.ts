/*
 * Shows two large buttons and turns a tap on either into a navigation to a child route. The page
 * holds no data of its own: the template passes a fixed word to go, which hands it to the router.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The two ways to a product: search the catalogue, or send a photo of the package. */
@Component({
  selector: 'app-scegli',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" [text]="''" />
        </ion-buttons>
        <ion-title>{{ 'HOME.PRENOTA_PRODOTTI' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <button type="button" class="choice" data-choice="cerca" (click)="go('cerca')">
        <img src="assets/icon/lente2.svg" alt="" />
        <h2>{{ 'CERCA_PRODOTTO.RICERCA' | translate }}</h2>
      </button>
      <button type="button" class="choice" data-choice="info" (click)="go('info')">
        <img src="assets/icon/macchina.svg" alt="" />
        <h2>{{ 'CERCA_PRODOTTO.SCATTA' | translate }}</h2>
      </button>
    </ion-content>
  `,
  styles: `
    .choice {
      width: 100%;
      margin-bottom: 16px;
      padding: 20px;
      border: 0;
      border-radius: 16px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      background: var(--surface-50, #fff);
      color: inherit;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
    }
    .choice img {
      height: 96px;
    }
    .choice h2 {
      margin: 0;
      font-size: 18px;
      font-weight: 800;
    }
  `,
})
export class ScegliPage {
  private readonly router = inject(Router);
  /**
   * The page's own route is the starting point for navigation, so the buttons keep working
   * wherever this group of routes is mounted.
   */
  private readonly route = inject(ActivatedRoute);

  /**
   * The argument is used directly as the path segment, so the two allowed words must match the
   * paths "cerca" and "info" in ScegliPageModule. Renaming a route means changing this type and
   * the template too. The navigation promise is not awaited, as nothing here depends on its
   * outcome.
   */
  protected go(where: 'cerca' | 'info'): void {
    void this.router.navigate([where], { relativeTo: this.route });
  }
}
