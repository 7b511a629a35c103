import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { Router } from '@angular/router';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { translateOnce } from '../translate-once';
import { HOME_PATHS } from '../../../core/paths';

/** The product photo request screen, where the camera button leads. */
export const PHOTO_REQUEST_PATH = HOME_PATHS.photoRequest;

/**
 * A product search field bound to a form control, with a search button and, unless `hideIcons`,
 * a barcode button, a camera button and the host's own content. Being disabled is ignored.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'product-search-bar',
  imports: [NgIcon, TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ProductSearchBarComponent),
      multi: true,
    },
  ],
  templateUrl: './product-search-bar.component.html',
  styleUrl: './product-search-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductSearchBarComponent implements ControlValueAccessor {
  private readonly router = inject(Router);

  readonly placeholder = input<string>();
  readonly hideIcons = input(false, { transform: booleanAttribute });
  /** Enter in the field (its key event) or a tap on the search button (its click event). */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onSearch = output<Event>();
  /** A tap on the barcode button. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onIconClick = output<void>();

  private readonly defaultPlaceholder = translateOnce('CERCA_PRODOTTO.CERCA.CERCA_PRODOTTO');
  protected readonly shownPlaceholder = computed(
    () => this.placeholder() ?? this.defaultPlaceholder(),
  );
  protected readonly value = signal('');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /** Puts the focus into the field without scrolling the screen. */
  focusInput(): void {
    this.field().nativeElement.focus({ preventScroll: true });
  }

  writeValue(value: unknown): void {
    this.value.set(value == null ? '' : String(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  protected typed(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (text === this.value()) return;
    this.value.set(text);
    this.onChange(text);
  }

  // Leaving the field first closes the phone's keyboard before the screen starts searching.
  protected enter(event: Event): void {
    this.field().nativeElement.blur();
    this.onSearch.emit(event);
  }

  protected openCamera(): void {
    void this.router.navigateByUrl(PHOTO_REQUEST_PATH);
  }
}
