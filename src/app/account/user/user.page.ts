import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/edition/edition';
import { OwnerStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';
import { START } from '../../core/paths';

/** The user area's menu: so far the entries that lead back into the pharmacy choice and the showcase. */
@Component({
  selector: 'app-user',
  imports: [PlaceholderPage, TranslatePipe, IonList, IonItem, IonLabel],
  template: `<app-placeholder module="UserPage">
    <ion-list data-menu>
      @if (canChangePharmacy) {
        <ion-item button detail (click)="cambiaFarmacia()" data-menu-entry="cambia-farmacia">
          <ion-label>{{ 'MENU.CAMBIA_FARMACIA' | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button detail (click)="showcase()" data-menu-entry="showcase">
        <ion-label>{{ 'MENU.SHOWCASE' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  </app-placeholder>`,
})
export class UserPage {
  private readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);

  /** Only an edition that fixes no pharmacy, with the map's choice switched on, offers a change. */
  protected readonly canChangePharmacy =
    environment.storeCode === '' && environment.scegliFarmaciaNew;

  protected cambiaFarmacia(): Promise<boolean> {
    return this.navCtrl.navigateForward(START);
  }

  /** Shows the showcase again: it opens the home by itself once it has been seen. */
  protected async showcase(): Promise<void> {
    try {
      await this.storage.set(OwnerStorageKeys.HAS_RUN, false);
    } catch {
      // Logged by the store; the showcase still opens.
    }
    await this.navCtrl.navigateForward('/welcome');
  }
}
