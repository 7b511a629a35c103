import { ChangeDetectionStrategy, Component, input } from '@angular/core';

// Stand-in until the shared renderer lands on main; replaced by it at the merge.
export function isQrCode(code: string): boolean {
  return code.length > 12;
}

@Component({
  selector: 'app-customer-code',
  template: `<span [attr.data-kind]="(qr() ?? isQr(value())) ? 'qr' : 'code128'">{{
    showText() ? value() : ''
  }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerCodeComponent {
  readonly value = input.required<string>();
  readonly qr = input<boolean | undefined>(undefined);
  readonly qrSize = input(200);
  readonly barWidth = input(2);
  readonly barHeight = input(60);
  readonly fontSize = input(16);
  readonly showText = input(true);
  protected readonly isQr = isQrCode;
}
