/*
 * Renders a static screen: a translated title in the toolbar above an empty content area, with no
 * state, inputs or handlers behind it.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-chat',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'TABS.CHAT' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content />
  `,
})
export class ChatPage {}
