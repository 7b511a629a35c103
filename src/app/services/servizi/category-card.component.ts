/*
 * Draws one category as a full-width button and hands that same category object back to the host
 * when tapped. It holds no state and does no navigation: the host supplies the category, listens
 * for the output and decides what opens.
 */
import { Component, input, output } from '@angular/core';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeArrowRight01 } from '@ng-icons/huge-icons';
import type { CategoriaServizio } from '../../core/dati/items';

/** A category of a catalogue as a full-width tile: its name, its number of services. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its hosts know
  selector: 'category-card',
  imports: [NgIcon],
  providers: [provideIcons({ hugeArrowRight01 })],
  template: `<button
    type="button"
    class="tile"
    [attr.data-category]="category().id"
    (click)="onClick.emit(category())"
  >
    <span class="name">{{ category().categoria.toUpperCase() }}</span>
    <span class="count">{{ category().numServizi }}</span>
    <ng-icon name="hugeArrowRight01" aria-hidden="true" />
  </button>`,
  styles: `
    .tile {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 56px;
      margin: 0 0 12px;
      padding: 12px 16px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-primary-shade, #3a7d1e);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
      text-align: start;
    }
    .name {
      flex: 1;
    }
    .count {
      min-width: 28px;
      padding: 2px 8px;
      border-radius: 14px;
      background: #fff;
      color: #1b3d0e;
      text-align: center;
    }
  `,
})
export class CategoryCardComponent {
  /**
   * Required, so a host that leaves it out fails to compile. The template calls toUpperCase on its
   * name, so the name must be a string; null would throw while rendering. Its id also lands in
   * data-category on the button.
   */
  readonly category = input.required<CategoriaServizio>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name its hosts know
  readonly onClick = output<CategoriaServizio>();
}
