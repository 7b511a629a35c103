/*
 * Opens Ionic modals from Angular code, passing `create` on to Ionic's own `modalController` with
 * a delegate that renders Angular components inside the modal.
 */
import { Injector, Injectable, EnvironmentInjector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import * as i0 from "@angular/core";
export class ModalController extends OverlayBaseController {
    angularDelegate = inject(AngularDelegate);
    injector = inject(Injector);
    environmentInjector = inject(EnvironmentInjector);
    constructor() {
        super(modalController);
    }
    async create(opts) {
        // Awaited first, so that `ion-modal` is registered before the base class creates one. The
        // import also keeps the modal's code out of the initial load.
        (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
        // The caller's `injector` goes to the delegate alone; the remaining options pass through,
        // though a `delegate` among them is overridden below.
        const { injector: customInjector, ...restOpts } = opts;
        return super.create({
            ...restOpts,
            delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
        });
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController, deps: [], target: i0.ɵɵFactoryTarget.Injectable });
    /** @nocollapse */ static ɵprov = i0.ɵɵngDeclareInjectable({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController });
}
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController, decorators: [{
            type: Injectable
        }], ctorParameters: () => [] });
//# sourceMappingURL=modal-controller.js.map
