import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PaymentWrapperComponent } from '../core/payment/payment-wrapper.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, PaymentWrapperComponent],
  template: `<ion-app><ion-router-outlet /><app-payment-wrapper /></ion-app>`,
})
export class AppComponent {}
