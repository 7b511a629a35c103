/*
 * Makes the ion-input custom element usable as a standalone Angular component and form control.
 * Each ionInput event reaches handleIonInput, which forwards the element's raw value to the
 * inherited handleValueChange. The callback Angular forms registers is wrapped in
 * registerOnChange, and that is where text becomes a number for numeric fields. Values travelling
 * from the form to the element take the base class route and are not converted here.
 */
import { __decorate } from "tslib";
import { ChangeDetectionStrategy, Component, HostListener, forwardRef, } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '../../../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ProxyCmp, proxyOutputs } from '../../../../node_modules/@ionic/angular/dist/standalone/directives/angular-component-lib/utils';
import * as i0 from "@angular/core";
/**
 * Used by ProxyCmp and by the class metadata. The type entry also matters inside the class, since
 * registerOnChange reads this.type without any field of that name being declared.
 */
const INPUT_INPUTS = [
    'accept',
    'autocapitalize',
    'autocomplete',
    'autocorrect',
    'autofocus',
    'clearInput',
    'clearOnEdit',
    'color',
    'counter',
    'counterFormatter',
    'debounce',
    'disabled',
    'enterkeyhint',
    'errorText',
    'fill',
    'helperText',
    'inputmode',
    'label',
    'labelPlacement',
    'max',
    'maxlength',
    'min',
    'minlength',
    'mode',
    'multiple',
    'name',
    'pattern',
    'placeholder',
    'readonly',
    'required',
    'shape',
    'size',
    'spellcheck',
    'step',
    'type',
    'value',
];
/**
 * Forms reach the component through its NG_VALUE_ACCESSOR provider; useExisting gives them this
 * instance rather than a second one, so the registered callback and the host listener share state.
 */
let IonInput = class IonInput extends ValueAccessor {
    z;
    el;
    /**
     * Parameter order follows deps in ɵfac and ctorParameters in the metadata; changing one
     * without the others injects the wrong services.
     */
    constructor(c, r, z, injector) {
        super(injector, r);
        this.z = z;
        // Safe to drop from change detection because the template only projects content and binds
        // nothing.
        c.detach();
        this.el = r.nativeElement;
        proxyOutputs(this, this.el, ['ionInput', 'ionChange', 'ionBlur', 'ionFocus']);
    }
    /**
     * Tied to ionInput, so the form follows each edit; ionChange, which ion-input emits when a
     * value is committed, is proxied as an event but does not drive the form.
     */
    handleIonInput(el) {
        this.handleValueChange(el, el.value);
    }
    /**
     * Gives the base class a wrapper instead of fn itself. With type "number", "12.5" arrives as
     * 12.5, "12abc" as 12 because parseFloat stops at the first invalid character, "abc" as NaN,
     * and "" as null.
     */
    registerOnChange(fn) {
        super.registerOnChange((value) => {
            // Looked up on each call, not at registration, so a later change of type takes effect
            // without registering again.
            if (this.type === 'number') {
                /**
                 * If the input type is `number`, we need to convert the value to a number
                 * when the value is not empty. If the value is empty, we want to treat
                 * the value as null.
                 */
                fn(value === '' ? null : parseFloat(value));
            }
            else {
                // Other types keep the value untouched: "007" in a text field stays "007", and an
                // empty string stays empty instead of turning into null.
                fn(value);
            }
        });
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonInput, deps: [{ token: i0.ChangeDetectorRef }, { token: i0.ElementRef }, { token: i0.NgZone }, { token: i0.Injector }], target: i0.ɵɵFactoryTarget.Component });
    /** @nocollapse */ static ɵcmp = i0.ɵɵngDeclareComponent({ minVersion: "14.0.0", version: "22.0.0", type: IonInput, isStandalone: true, selector: "ion-input", inputs: { accept: "accept", autocapitalize: "autocapitalize", autocomplete: "autocomplete", autocorrect: "autocorrect", autofocus: "autofocus", clearInput: "clearInput", clearOnEdit: "clearOnEdit", color: "color", counter: "counter", counterFormatter: "counterFormatter", debounce: "debounce", disabled: "disabled", enterkeyhint: "enterkeyhint", errorText: "errorText", fill: "fill", helperText: "helperText", inputmode: "inputmode", label: "label", labelPlacement: "labelPlacement", max: "max", maxlength: "maxlength", min: "min", minlength: "minlength", mode: "mode", multiple: "multiple", name: "name", pattern: "pattern", placeholder: "placeholder", readonly: "readonly", required: "required", shape: "shape", size: "size", spellcheck: "spellcheck", step: "step", type: "type", value: "value" }, host: { listeners: { "ionInput": "handleIonInput($event.target)" } }, providers: [
            {
                provide: NG_VALUE_ACCESSOR,
                useExisting: forwardRef((() => IonInput)),
                multi: true,
            },
        ], usesInheritance: true, ngImport: i0, template: '<ng-content></ng-content>', isInline: true, changeDetection: i0.ChangeDetectionStrategy.OnPush });
};
// setFocus and getInputElement are element methods that ProxyCmp adds to the class by name. The
// custom element's define function is passed as a reference, not called on this line.
IonInput = __decorate([
    ProxyCmp({
        defineCustomElementFn: defineCustomElement,
        inputs: INPUT_INPUTS,
        methods: ['setFocus', 'getInputElement'],
    })
], IonInput);
export { IonInput };
// Carries the decorator arguments for tools such as TestBed; ɵcmp is the definition used at
// runtime, so edits must cover both.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonInput, decorators: [{
            type: Component,
            args: [{
                    selector: 'ion-input',
                    changeDetection: ChangeDetectionStrategy.OnPush,
                    template: '<ng-content></ng-content>',
                    // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
                    inputs: INPUT_INPUTS,
                    providers: [
                        {
                            provide: NG_VALUE_ACCESSOR,
                            useExisting: forwardRef((() => IonInput)),
                            multi: true,
                        },
                    ],
                    standalone: true,
                }]
        }], ctorParameters: () => [{ type: i0.ChangeDetectorRef }, { type: i0.ElementRef }, { type: i0.NgZone }, { type: i0.Injector }], propDecorators: { handleIonInput: [{
                type: HostListener,
                args: ['ionInput', ['$event.target']]
            }] } });
//# sourceMappingURL=input.js.map
