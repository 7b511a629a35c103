import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

// Stand-in until the shared renderer lands on main; its names and inputs are the same.
export function isQrCode(code: string): boolean {
  return String(code ?? '').length > 12;
}

@Component({
  selector: 'app-customer-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="code" [attr.data-kind]="kind()">
    @if (showText()) {
      <span>{{ value() }}</span>
    }
  </div>`,
})
export class CustomerCodeComponent {
  readonly value = input.required<string>();
  readonly qr = input<boolean | undefined>(undefined);
  readonly qrSize = input(200);
  readonly barWidth = input(2);
  readonly barHeight = input(60);
  readonly fontSize = input(16);
  readonly showText = input(true);
  protected readonly kind = computed(() =>
    (this.qr() ?? isQrCode(this.value())) ? 'qr' : 'code128',
  );
}
