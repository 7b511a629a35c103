/*
 * Renders a bare tab page: a toolbar with the translated title TABS.PROFILO above an empty content
 * area, with no state or logic behind it.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-user',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'TABS.PROFILO' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content />
  `,
})
export class UserPage {}
