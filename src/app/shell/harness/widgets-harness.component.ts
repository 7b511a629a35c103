/*
 * Holds the state behind a template that shows the small widgets side by side. The search control
 * feeds both a signal, for display, and the log line written when a search event arrives. Log
 * lines are appended in order of arrival and stay for the life of the component.
 */
import { Component, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { NgIcon } from '@ng-icons/core';
import { CircularProgressComponent } from '../shared/circular-progress/circular-progress.component';
import { LottieAnimationComponent } from '../shared/lottie/lottie.component';
import { NotFoundComponent } from '../shared/not-found/not-found.component';
import { ProductSearchBarComponent } from '../shared/product-search-bar/product-search-bar.component';
import { SectionHeaderComponent } from '../shared/section-header/section-header.component';

/** The harness sections of the small widgets and the product search bar. */
@Component({
  selector: 'app-widgets-harness',
  imports: [
    ReactiveFormsModule,
    NgIcon,
    SectionHeaderComponent,
    NotFoundComponent,
    LottieAnimationComponent,
    CircularProgressComponent,
    ProductSearchBarComponent,
  ],
  templateUrl: './widgets-harness.component.html',
  styleUrl: './widgets-harness.component.scss',
})
export class WidgetsHarnessComponent {
  protected readonly files = [
    'booking',
    'not-found',
    'pill',
    'rocket',
    'search',
    'shopping',
    'shopping_2',
    'welcome',
  ];
  protected readonly search = new FormControl('');
  /**
   * valueChanges emits only on later changes, so the signal needs a starting value of its own.
   */
  protected readonly value = toSignal(this.search.valueChanges, { initialValue: '' });
  protected readonly log = signal<string[]>([]);
  /**
   * A required view query throws when read before the view exists, so it must not be used in the
   * constructor.
   */
  protected readonly bar = viewChild.required(ProductSearchBarComponent);

  protected searched(event: Event): void {
    const target = event.target as HTMLElement;
    // tagName is upper case for HTML elements, hence the lowering; the text is read from the
    // control, not from the event.
    this.write(`onSearch ${event.type} on ${target.tagName.toLowerCase()}: "${this.search.value}"`);
  }

  protected write(line: string): void {
    this.log.update((lines) => [...lines, line]);
  }
}
