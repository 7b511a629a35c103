/*
 * Offers the ion-select custom element as a standalone Angular component with forms support. A
 * confirmed choice makes the element emit ionChange; the host listener routes it to
 * handleIonChange, which sends the element's value to the inherited handleValueChange. The
 * constructor prepares the instance by storing the element and linking its events, and ProxyCmp
 * contributes the inputs and the open method.
 */
import { __decorate } from "tslib";
import { ChangeDetectionStrategy, Component, HostListener, forwardRef, } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '../../../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ProxyCmp, proxyOutputs } from '../../../../node_modules/@ionic/angular/dist/standalone/directives/angular-component-lib/utils';
import * as i0 from "@angular/core";
/**
 * Read by ProxyCmp and the class metadata. The ɵcmp map is a separate literal, so a name such as
 * compareWith has to appear in both to be bindable and forwarded.
 */
const SELECT_INPUTS = [
    'cancelText',
    'color',
    'compareWith',
    'disabled',
    'errorText',
    'expandedIcon',
    'fill',
    'helperText',
    'interface',
    'interfaceOptions',
    'justify',
    'label',
    'labelPlacement',
    'mode',
    'multiple',
    'name',
    'okText',
    'placeholder',
    'selectedText',
    'shape',
    'toggleIcon',
    'value',
];
/**
 * Angular forms obtains this instance through the useExisting provider; the accessor contract is
 * met by inherited methods, with the change handler as the one instance method added in the class
 * body.
 */
let IonSelect = class IonSelect extends ValueAccessor {
    z;
    el;
    /**
     * Keep the parameter order equal to deps in ɵfac and to ctorParameters in the metadata, since
     * injection is positional.
     */
    constructor(c, r, z, injector) {
        super(injector, r);
        this.z = z;
        // The projected options are checked with the view that declares them, so this binding-free
        // view can stay out of change detection.
        c.detach();
        this.el = r.nativeElement;
        // Opens the element's events to code that holds the instance, and needs el first.
        // ionCancel and ionDismiss have no host listener, so closing without a choice does not go
        // through handleIonChange.
        proxyOutputs(this, this.el, ['ionChange', 'ionCancel', 'ionDismiss', 'ionFocus', 'ionBlur']);
    }
    handleIonChange(el) {
        // With multiple set the value is an array, for example ["a", "c"]; otherwise it is the
        // single chosen value. Neither form is copied or converted here.
        this.handleValueChange(el, el.value);
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSelect, deps: [{ token: i0.ChangeDetectorRef }, { token: i0.ElementRef }, { token: i0.NgZone }, { token: i0.Injector }], target: i0.ɵɵFactoryTarget.Component });
    /** @nocollapse */ static ɵcmp = i0.ɵɵngDeclareComponent({ minVersion: "14.0.0", version: "22.0.0", type: IonSelect, isStandalone: true, selector: "ion-select", inputs: { cancelText: "cancelText", color: "color", compareWith: "compareWith", disabled: "disabled", errorText: "errorText", expandedIcon: "expandedIcon", fill: "fill", helperText: "helperText", interface: "interface", interfaceOptions: "interfaceOptions", justify: "justify", label: "label", labelPlacement: "labelPlacement", mode: "mode", multiple: "multiple", name: "name", okText: "okText", placeholder: "placeholder", selectedText: "selectedText", shape: "shape", toggleIcon: "toggleIcon", value: "value" }, host: { listeners: { "ionChange": "handleIonChange($event.target)" } }, providers: [
            {
                provide: NG_VALUE_ACCESSOR,
                useExisting: forwardRef((() => IonSelect)),
                multi: true,
            },
        ], usesInheritance: true, ngImport: i0, template: '<ng-content></ng-content>', isInline: true, changeDetection: i0.ChangeDetectionStrategy.OnPush });
};
// open is named here and has no body in the class, so removing it from the list removes it from
// the component's API.
IonSelect = __decorate([
    ProxyCmp({
        defineCustomElementFn: defineCustomElement,
        inputs: SELECT_INPUTS,
        methods: ['open'],
    })
], IonSelect);
export { IonSelect };
// Restates the decorator for tools that override components, such as TestBed; the runtime reads
// ɵcmp, so change both together.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSelect, decorators: [{
            type: Component,
            args: [{
                    selector: 'ion-select',
                    changeDetection: ChangeDetectionStrategy.OnPush,
                    template: '<ng-content></ng-content>',
                    // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
                    inputs: SELECT_INPUTS,
                    providers: [
                        {
                            provide: NG_VALUE_ACCESSOR,
                            useExisting: forwardRef((() => IonSelect)),
                            multi: true,
                        },
                    ],
                    standalone: true,
                }]
        }], ctorParameters: () => [{ type: i0.ChangeDetectorRef }, { type: i0.ElementRef }, { type: i0.NgZone }, { type: i0.Injector }], propDecorators: { handleIonChange: [{
                type: HostListener,
                args: ['ionChange', ['$event.target']]
            }] } });
//# sourceMappingURL=select.js.map
