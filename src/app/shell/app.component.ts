import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PaymentWrapperComponent } from '../core/payment/payment-wrapper.component';
import { ThemeService } from '../core/theme/theme.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PaymentWrapperComponent],
  template: `<ion-app><ion-router-outlet /><app-payment-wrapper /></ion-app>`,
})
export class AppComponent {
  constructor() {
    // Created at start so the pharmacy's colours are loaded before the first screen settles.
    inject(ThemeService);
  }
}
