import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { PaymentWrapperComponent } from '../core/payment/payment-wrapper.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PaymentWrapperComponent],
  template: `<ion-app><ion-router-outlet /><app-payment-wrapper /></ion-app>`,
})
export class AppComponent {}
