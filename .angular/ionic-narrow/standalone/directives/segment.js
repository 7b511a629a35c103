/*
 * Adapts the ion-segment custom element to Angular as a standalone component and form control.
 * Choosing a segment button makes the element emit ionChange, and handleIonChange passes the newly
 * selected value to the inherited handleValueChange. Inputs are forwarded by way of ProxyCmp, and
 * form writes are left to the ValueAccessor base.
 */
import { __decorate } from "tslib";
import { ChangeDetectionStrategy, Component, HostListener, forwardRef, } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '../../../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ProxyCmp, proxyOutputs } from '../../../../node_modules/@ionic/angular/dist/standalone/directives/angular-component-lib/utils';
import * as i0 from "@angular/core";
/**
 * Shared by ProxyCmp and the metadata; the ɵcmp inputs map lists the names separately and needs
 * the same edits.
 */
const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];
/**
 * Acts as its own NG_VALUE_ACCESSOR through useExisting, so no separate accessor directive is
 * created for the tag.
 */
let IonSegment = class IonSegment extends ValueAccessor {
    z;
    el;
    /**
     * Angular supplies these by position according to deps in ɵfac, so types, not names, decide
     * what each one receives.
     */
    constructor(c, r, z, injector) {
        // Comes first because a derived class cannot use this before super returns; the z and el
        // fields are also initialized to undefined at that point and filled in afterwards.
        super(injector, r);
        this.z = z;
        // The segment buttons are projected content and belong to the parent's view, so detaching
        // this view does not stop their bindings from updating.
        c.detach();
        this.el = r.nativeElement;
        // Depends on el from the line before. Template bindings to (ionChange) work without it, as
        // ɵcmp has no outputs and Angular then listens on the host element.
        proxyOutputs(this, this.el, ['ionChange']);
    }
    handleIonChange(el) {
        // Takes the selection from the element, not from the event detail, so it reports what the
        // element holds when the handler runs.
        this.handleValueChange(el, el.value);
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSegment, deps: [{ token: i0.ChangeDetectorRef }, { token: i0.ElementRef }, { token: i0.NgZone }, { token: i0.Injector }], target: i0.ɵɵFactoryTarget.Component });
    /** @nocollapse */ static ɵcmp = i0.ɵɵngDeclareComponent({ minVersion: "14.0.0", version: "22.0.0", type: IonSegment, isStandalone: true, selector: "ion-segment", inputs: { color: "color", disabled: "disabled", mode: "mode", scrollable: "scrollable", selectOnFocus: "selectOnFocus", swipeGesture: "swipeGesture", value: "value" }, host: { listeners: { "ionChange": "handleIonChange($event.target)" } }, providers: [
            {
                provide: NG_VALUE_ACCESSOR,
                useExisting: forwardRef((() => IonSegment)),
                multi: true,
            },
        ], usesInheritance: true, ngImport: i0, template: '<ng-content></ng-content>', isInline: true, changeDetection: i0.ChangeDetectionStrategy.OnPush });
};
// No methods list is given, so ProxyCmp attaches inputs and nothing callable.
IonSegment = __decorate([
    ProxyCmp({
        defineCustomElementFn: defineCustomElement,
        inputs: SEGMENT_INPUTS,
    })
], IonSegment);
export { IonSegment };
// Tooling copy of the decorator; a different selector or listener here would disagree with the
// ɵcmp definition used at runtime.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSegment, decorators: [{
            type: Component,
            args: [{
                    selector: 'ion-segment',
                    changeDetection: ChangeDetectionStrategy.OnPush,
                    template: '<ng-content></ng-content>',
                    // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
                    inputs: SEGMENT_INPUTS,
                    providers: [
                        {
                            provide: NG_VALUE_ACCESSOR,
                            useExisting: forwardRef((() => IonSegment)),
                            multi: true,
                        },
                    ],
                    standalone: true,
                }]
        }], ctorParameters: () => [{ type: i0.ChangeDetectorRef }, { type: i0.ElementRef }, { type: i0.NgZone }, { type: i0.Injector }], propDecorators: { handleIonChange: [{
                type: HostListener,
                args: ['ionChange', ['$event.target']]
            }] } });
//# sourceMappingURL=segment.js.map
