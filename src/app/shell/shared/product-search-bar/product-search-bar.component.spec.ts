/*
 * Drives the search bar through a host that binds it to a form control, and checks the traffic
 * both ways between field and control, the outputs, the buttons and the focus. `render` returns
 * the host, the input element and a `type` helper; tests act on the DOM or the control and read
 * the results from the host. The host's template has two branches, and the input element is looked
 * up once, after the first rendering.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideRouter, Router } from '@angular/router';
import { provideAppTranslations } from '../../../../testing/translations';
import { provideAppIcons } from '../../icons';
import { PHOTO_REQUEST_PATH, ProductSearchBarComponent } from './product-search-bar.component';

@Component({
  imports: [ProductSearchBarComponent, ReactiveFormsModule],
  template: `
    @if (placeholder() === undefined) {
      <product-search-bar
        [formControl]="control"
        [hideIcons]="hideIcons()"
        (onSearch)="searches.push($event)"
        (onIconClick)="iconClicks = iconClicks + 1"
      >
        <span class="extra">filtri</span>
      </product-search-bar>
    } @else {
      <product-search-bar [formControl]="control" [placeholder]="placeholder()" />
    }
  `,
})
class Host {
  readonly control = new FormControl<string | null>('');
  readonly hideIcons = signal(false);
  /**
   * Undefined picks the branch that leaves `placeholder` unbound, the one with the output
   * listeners and projected content. A string picks the other branch with a new bar, so set it in
   * `setUp`: switching later would leave `field` pointing at a removed input.
   */
  readonly placeholder = signal<string | undefined>(undefined);
  readonly bar = viewChild.required(ProductSearchBarComponent);
  readonly searches: Event[] = [];
  iconClicks = 0;
}

describe('product-search-bar', () => {
  // `setUp` runs before the wait for the first rendering, so the values it sets are already in the
  // elements looked up below.
  async function render(setUp?: (host: Host) => void) {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideAppTranslations(), provideAppIcons()],
    });
    const fixture = TestBed.createComponent(Host);
    setUp?.(fixture.componentInstance);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const field = el.querySelector('input') as HTMLInputElement;
    // Assigning `value` fires no event by itself, so the input event is dispatched by hand to
    // reach the bar's `typed`.
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, el, field, type };
  }

  describe('buttons and projected content', () => {
    it.each([
      [false, ['search', 'barcode', 'camera'], true],
      [true, ['search'], false],
    ])('with `hideIcons` %s shows %j and the host content: %s', async (hide, buttons, extra) => {
      const { el } = await render((host) => host.hideIcons.set(hide));

      // The second class of a button tells which one it is, so this check depends on the class
      // order in the bar's template.
      expect(Array.from(el.querySelectorAll('button')).map((b) => b.classList[1])).toEqual(buttons);
      expect(el.querySelector('.extra') !== null).toBe(extra);
    });

    it('reports the barcode button on `onIconClick` and nothing on `onSearch`', async () => {
      const { el, host } = await render();
      (el.querySelector('button.barcode') as HTMLButtonElement).click();

      expect(host.iconClicks).toBe(1);
      expect(host.searches).toEqual([]);
    });

    it('opens the product photo request screen from the camera button', async () => {
      const { el, host } = await render();
      // The navigation is stubbed because the router has no routes here and a real one would be
      // rejected.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      (el.querySelector('button.camera') as HTMLButtonElement).click();

      expect(navigate).toHaveBeenCalledWith(PHOTO_REQUEST_PATH);
      expect(PHOTO_REQUEST_PATH).toBe('/tabs/home/cerca-prodotti/info');
      expect([host.iconClicks, host.searches.length]).toEqual([0, 0]);
    });
  });

  describe('the form value', () => {
    // `typed` compares the text with the value the bar holds, and `writeValue` updates that value
    // too. So typing what the form has just set counts as no change.
    it('tells the control of each new text once; the same text again is not reported', async () => {
      const { host, type } = await render();
      const reported: (string | null)[] = [];
      host.control.valueChanges.subscribe((v) => reported.push(v));

      await type('aspi');
      await type('aspi');
      await type('aspirina');
      expect(reported).toEqual(['aspi', 'aspirina']);

      // A text equal to what the form itself set is no change either.
      host.control.setValue('tachipirina');
      // `setValue` itself emits on `valueChanges`, so its entry is cleared to leave only what
      // typing reports.
      reported.length = 0;
      await type('tachipirina');
      expect(reported).toEqual([]);
    });

    it('reports typing, in order, as the control value', async () => {
      const { host, type } = await render();
      const reported: (string | null)[] = [];
      host.control.valueChanges.subscribe((v) => reported.push(v));

      await type('a');
      await type('ab');
      await type('');

      expect(reported).toEqual(['a', 'ab', '']);
    });

    it.each([
      [null, ''],
      ['', ''],
      ['oki', 'oki'],
    ])('shows the value %j set by the form as %j', async (value, shown) => {
      const { fixture, host, field, type } = await render();
      // Text typed first makes the empty cases prove that null and '' clear the field, not merely
      // that it started empty.
      await type('something');

      host.control.setValue(value);
      await fixture.whenStable();

      expect(field.value).toBe(shown);
    });

    it('marks the control touched when the field is left', async () => {
      const { host, field } = await render();
      expect(host.control.touched).toBe(false);

      field.dispatchEvent(new Event('blur'));

      expect(host.control.touched).toBe(true);
    });

    // The bar has no `setDisabledState`, so Angular forms has nothing to call when the control is
    // disabled. Typing still goes through `onChange`, and a disabled control still takes the
    // value.
    it('ignores being disabled: the field stays usable', async () => {
      const { fixture, host, field, type } = await render();
      host.control.disable();
      await fixture.whenStable();

      expect(field.disabled).toBe(false);
      await type('ok');
      expect(host.control.value).toBe('ok');
    });
  });

  describe('searching', () => {
    it.each(['', 'aspirina'])(
      'Enter in the field %j leaves it, then emits the key event',
      async (text) => {
        const { host, field, type } = await render();
        await type(text);
        // The field must have the focus first, since `blur()` on an element without it fires no
        // blur event.
        field.focus();
        const order: string[] = [];
        field.addEventListener('blur', () => order.push('blur'));
        // Subscribing on the bar itself puts the search into the same `order` list as the blur. If
        // nothing is emitted, the await below never ends and the test times out.
        const searched = new Promise<void>((done) =>
          host.bar().onSearch.subscribe(() => {
            order.push('search');
            done();
          }),
        );

        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        await searched;

        expect(order).toEqual(['blur', 'search']);
        expect(document.activeElement).not.toBe(field);
        const [event] = host.searches;
        expect(event).toBeInstanceOf(KeyboardEvent);
        expect((event.target as HTMLInputElement).value).toBe(text);
      },
    );

    // After a tap the event's target is the button, so a listener cannot read the searched text
    // from it as it can after Enter.
    it('emits the tap event of the search button, whose target is the button', async () => {
      const { el, host } = await render();
      const button = el.querySelector('button.search') as HTMLButtonElement;
      button.click();

      expect(host.searches).toHaveLength(1);
      expect(host.searches[0].target).toBe(button);
      expect(host.iconClicks).toBe(0);
    });
  });

  describe('placeholder and focus', () => {
    // Undefined falls back to the translated default; a given text replaces it.
    it.each([
      [undefined, 'Cerca prodotto'],
      ['Cerca farmaco', 'Cerca farmaco'],
    ])('with `placeholder` %j shows %j', async (placeholder, shown) => {
      const { field } = await render((host) => host.placeholder.set(placeholder));

      expect(field.placeholder).toBe(shown);
    });

    it('`focusInput()` focuses the field without scrolling', async () => {
      const { host, field } = await render();
      // The spy still calls the real `focus`, so the check on the active element below holds for
      // the actual field.
      const focus = vi.spyOn(field, 'focus');

      host.bar().focusInput();

      expect(focus).toHaveBeenCalledWith({ preventScroll: true });
      expect(document.activeElement).toBe(field);
    });
  });
});
