import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  numberAttribute,
} from '@angular/core';

/** A ring that fills clockwise from the top with `progress` per cent, with content in its centre. */
@Component({
  selector: 'app-circular-progress',
  templateUrl: './circular-progress.component.html',
  styleUrl: './circular-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CircularProgressComponent {
  readonly progress = input.required({ transform: numberAttribute });
  readonly size = input(100, { transform: numberAttribute });
  readonly strokeWidth = input(10, { transform: numberAttribute });
  /** A text-colour class for the filled arc, such as "text-blue-500". */
  readonly color = input('text-blue-500');

  protected readonly centre = computed(() => this.size() / 2);
  protected readonly radius = computed(() => Math.max(0, (this.size() - this.strokeWidth()) / 2));
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  protected readonly dashOffset = computed(() => {
    // Outside 0..100 the dash pattern would wrap and draw a wrong share; unreadable means empty.
    const share = Math.min(100, Math.max(0, this.progress() || 0)) / 100;
    return this.circumference() - share * this.circumference();
  });
  protected readonly empty = computed(() => !(this.progress() > 0));
}
