/*
 * Turns the ion-searchbar custom element into a standalone Angular component that forms can bind
 * to. Typing raises ionInput on the element; the host listener calls handleIonInput, which gives
 * the element and its text to the inherited handleValueChange. Property names and two element
 * methods are attached through ProxyCmp, and the base class supplies the writing side of the
 * accessor.
 */
import { __decorate } from "tslib";
import { ChangeDetectionStrategy, Component, HostListener, forwardRef, } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '../../../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ProxyCmp, proxyOutputs } from '../../../../node_modules/@ionic/angular/dist/standalone/directives/angular-component-lib/utils';
import * as i0 from "@angular/core";
/**
 * Consumed by ProxyCmp and the class metadata, while ɵcmp repeats the names as a literal map. A
 * name present in one place but not the other leaves template bindings and the proxied properties
 * out of step.
 */
const SEARCHBAR_INPUTS = [
    'animated',
    'autocomplete',
    'autocorrect',
    'cancelButtonIcon',
    'cancelButtonText',
    'clearIcon',
    'color',
    'debounce',
    'disabled',
    'enterkeyhint',
    'inputmode',
    'mode',
    'name',
    'placeholder',
    'searchIcon',
    'showCancelButton',
    'showClearButton',
    'spellcheck',
    'type',
    'value',
];
/**
 * The useExisting provider makes forms and template references share one instance; multi lets the
 * entry sit beside other accessors under the same token.
 */
let IonSearchbar = class IonSearchbar extends ValueAccessor {
    z;
    el;
    /**
     * The four services come in the order given by deps in ɵfac, and reordering them here requires
     * the same change there.
     */
    constructor(c, r, z, injector) {
        super(injector, r);
        this.z = z;
        // Detaching stops checks of a view that merely projects content; content placed inside the
        // tag is checked with its declaring view.
        c.detach();
        this.el = r.nativeElement;
        // Makes the events available on the instance, which requires el to be assigned beforehand.
        // Of these, ionInput alone has a host listener and so feeds the form.
        proxyOutputs(this, this.el, ['ionInput', 'ionChange', 'ionCancel', 'ionClear', 'ionBlur', 'ionFocus']);
    }
    /**
     * The target is the element that dispatched the event, which for a bubbling event need not be
     * the host; that is why the element is passed along with the value.
     */
    handleIonInput(el) {
        // No conversion depends on type here, in contrast to IonInput: "42" stays the string "42"
        // and an empty field stays "".
        this.handleValueChange(el, el.value);
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSearchbar, deps: [{ token: i0.ChangeDetectorRef }, { token: i0.ElementRef }, { token: i0.NgZone }, { token: i0.Injector }], target: i0.ɵɵFactoryTarget.Component });
    /** @nocollapse */ static ɵcmp = i0.ɵɵngDeclareComponent({ minVersion: "14.0.0", version: "22.0.0", type: IonSearchbar, isStandalone: true, selector: "ion-searchbar", inputs: { animated: "animated", autocomplete: "autocomplete", autocorrect: "autocorrect", cancelButtonIcon: "cancelButtonIcon", cancelButtonText: "cancelButtonText", clearIcon: "clearIcon", color: "color", debounce: "debounce", disabled: "disabled", enterkeyhint: "enterkeyhint", inputmode: "inputmode", mode: "mode", name: "name", placeholder: "placeholder", searchIcon: "searchIcon", showCancelButton: "showCancelButton", showClearButton: "showClearButton", spellcheck: "spellcheck", type: "type", value: "value" }, host: { listeners: { "ionInput": "handleIonInput($event.target)" } }, providers: [
            {
                provide: NG_VALUE_ACCESSOR,
                useExisting: forwardRef((() => IonSearchbar)),
                multi: true,
            },
        ], usesInheritance: true, ngImport: i0, template: '<ng-content></ng-content>', isInline: true, changeDetection: i0.ChangeDetectionStrategy.OnPush });
};
// Runs at module load and reassigns the class variable, which is why it is declared with let. The
// listed methods exist on the class through ProxyCmp alone.
IonSearchbar = __decorate([
    ProxyCmp({
        defineCustomElementFn: defineCustomElement,
        inputs: SEARCHBAR_INPUTS,
        methods: ['setFocus', 'getInputElement'],
    })
], IonSearchbar);
export { IonSearchbar };
// Duplicates the component's decorator for tools such as TestBed; keep it consistent with ɵcmp.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonSearchbar, decorators: [{
            type: Component,
            args: [{
                    selector: 'ion-searchbar',
                    changeDetection: ChangeDetectionStrategy.OnPush,
                    template: '<ng-content></ng-content>',
                    // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
                    inputs: SEARCHBAR_INPUTS,
                    providers: [
                        {
                            provide: NG_VALUE_ACCESSOR,
                            useExisting: forwardRef((() => IonSearchbar)),
                            multi: true,
                        },
                    ],
                    standalone: true,
                }]
        }], ctorParameters: () => [{ type: i0.ChangeDetectorRef }, { type: i0.ElementRef }, { type: i0.NgZone }, { type: i0.Injector }], propDecorators: { handleIonInput: [{
                type: HostListener,
                args: ['ionInput', ['$event.target']]
            }] } });
//# sourceMappingURL=searchbar.js.map
