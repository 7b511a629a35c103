/*
 * Opens Ionic popovers holding Angular components, by adding an Angular delegate to the options
 * handed to `popoverController`.
 */
import { Injector, inject, EnvironmentInjector } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { popoverController } from '@ionic/core/components';
export class PopoverController extends OverlayBaseController {
    angularDelegate = inject(AngularDelegate);
    injector = inject(Injector);
    environmentInjector = inject(EnvironmentInjector);
    constructor() {
        super(popoverController);
    }
    async create(opts) {
        // Registers `ion-popover` before the base class creates one, loading its code on demand.
        (await import('@ionic/core/components/ion-popover.js')).defineCustomElement();
        // Splits off `injector`, which is meant for the delegate and not for the popover's own
        // options.
        const { injector: customInjector, ...restOpts } = opts;
        return super.create({
            ...restOpts,
            delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'popover', customInjector),
        });
    }
}
//# sourceMappingURL=popover-controller.js.map
