import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { DatiProvider } from '../core/dati/dati.provider';
import { PlaceholderPage } from '../shell/shared/placeholder/placeholder.page';

/** The first screen of the chosen pharmacy, the root of the home tab. */
@Component({
  selector: 'app-home',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="HomePage">
    <h2 data-store-description>{{ storeDescription() }}</h2>
  </app-placeholder>`,
})
export class HomePage {
  protected readonly storeDescription = toSignal(
    inject(DatiProvider).AppData$.pipe(map((data) => data.storeDescription)),
    { requireSync: true },
  );
}
