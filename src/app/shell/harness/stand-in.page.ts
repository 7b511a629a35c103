import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/** Shown at the address of a screen that does not exist yet, so a widget's link can be followed. */
@Component({
  selector: 'app-stand-in',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"
    ><p data-stand-in>Stand-in for {{ url }}</p></ion-content
  >`,
})
export class StandInPage {
  protected readonly url = inject(Router).url;
}
