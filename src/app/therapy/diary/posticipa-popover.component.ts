import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { POSTPONE_MINUTES } from './dose-lines';

/** Eight round buttons, 5 minutes to 2 hours; a tap closes with its minutes. */
@Component({
  selector: 'app-posticipa-popover',
  imports: [TranslatePipe],
  template: `
    <div class="choices">
      @for (minutes of choices; track minutes) {
        <button type="button" class="choice" [attr.data-minutes]="minutes" (click)="pick(minutes)">
          @if (minutes < 120) {
            {{ minutes }} {{ 'TERAPIE.MIN' | translate }}
          } @else {
            2 {{ 'TERAPIE.ORE' | translate }}
          }
        </button>
      }
    </div>
  `,
  styles: `
    .choices {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 8px;
      padding: 12px;
    }
    .choice {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      border: 0;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font: inherit;
      font-size: 0.85rem;
    }
  `,
})
export class PosticipaPopoverComponent {
  private readonly popoverCtrl = inject(PopoverController);
  protected readonly choices = POSTPONE_MINUTES;

  protected pick(minutes: number): void {
    void this.popoverCtrl.dismiss(minutes);
  }
}
