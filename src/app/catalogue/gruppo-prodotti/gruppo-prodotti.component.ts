import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The products of one product group, as the route resolved them under `prodotti`. */
@Component({
  selector: 'app-gruppo-prodotti',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="GruppoProdottiComponent">
    <p>
      Products resolved: <span data-prodotti-count>{{ prodotti().length }}</span>
    </p>
  </app-placeholder>`,
})
export class GruppoProdottiComponent {
  private readonly route = inject(ActivatedRoute);
  // The tab outlet's route hands its values over only once the screen exists.
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });
  protected readonly prodotti = computed(() => {
    const list: unknown = this.data()['prodotti'];
    return Array.isArray(list) ? list : [];
  });
}
