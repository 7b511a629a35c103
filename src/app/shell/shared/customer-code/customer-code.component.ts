import {
  Component,
  computed,
  effect,
  ElementRef,
  input,
  numberAttribute,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** Customer codes longer than 12 characters do not fit a scannable barcode: they go as QR. */
export function isQrCode(code: string): boolean {
  return code.length > 12;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A customer code (loyalty card, coupon) drawn for the till's scanner: a QR code at error level
 * M, or a CODE128 barcode. The drawing libraries load with the first code shown.
 */
@Component({
  selector: 'app-customer-code',
  template: `
    <div
      class="code"
      #target
      role="img"
      [attr.aria-label]="value()"
      data-customer-code
      [attr.data-kind]="kind()"
      [attr.data-state]="state()"
    ></div>
    @if (showText() && (kind() === 'qr' || state() === 'failed')) {
      <p class="text" data-code-text>{{ value() }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .code {
      display: flex;
      justify-content: center;
      max-width: 100%;
    }
    .code ::ng-deep svg {
      max-width: 100%;
      height: auto;
      background: #fff;
    }
    .text {
      margin: 4px 0 0;
      font-family: monospace;
      font-size: 16px;
      letter-spacing: 0.05em;
      color: #000;
    }
  `,
})
export class CustomerCodeComponent {
  readonly value = input.required<string>();
  /** QR or barcode; when not given, by the length rule. */
  readonly qr = input<boolean | undefined>(undefined);
  readonly qrSize = input(200, { transform: numberAttribute });
  readonly barWidth = input(2, { transform: numberAttribute });
  readonly barHeight = input(60, { transform: numberAttribute });
  readonly fontSize = input(16, { transform: numberAttribute });
  /** The code printed under the drawing. */
  readonly showText = input(true);

  protected readonly kind = computed(() =>
    (this.qr() ?? isQrCode(this.value())) ? 'qr' : 'code128',
  );
  /** "failed" when the code cannot be drawn (a character a barcode cannot carry): the text stands alone. */
  protected readonly state = signal<'drawing' | 'drawn' | 'failed'>('drawing');
  private readonly target = viewChild.required<ElementRef<HTMLElement>>('target');
  private drawing = 0;

  constructor() {
    effect(() => {
      const request: DrawRequest = {
        value: this.value(),
        kind: this.kind(),
        qrSize: this.qrSize(),
        barWidth: this.barWidth(),
        barHeight: this.barHeight(),
        fontSize: this.fontSize(),
        showText: this.showText(),
      };
      const target = this.target().nativeElement;
      untracked(() => {
        this.state.set('drawing');
        void this.draw(target, request, ++this.drawing);
      });
    });
  }

  private async draw(target: HTMLElement, r: DrawRequest, turn: number): Promise<void> {
    try {
      const drawn = r.value === '' ? null : await (r.kind === 'qr' ? qrSvg(r) : barcodeSvg(r));
      // A newer code may have been asked for while the library loaded.
      if (turn !== this.drawing) return;
      target.replaceChildren(...(drawn ? [drawn] : []));
      this.state.set('drawn');
    } catch {
      if (turn !== this.drawing) return;
      target.replaceChildren();
      this.state.set('failed');
    }
  }
}

interface DrawRequest {
  value: string;
  kind: 'qr' | 'code128';
  qrSize: number;
  barWidth: number;
  barHeight: number;
  fontSize: number;
  showText: boolean;
}

async function qrSvg(r: DrawRequest): Promise<Element> {
  const module = await import('qrcode');
  // A CommonJS package: in the bundle its functions sit on the default export.
  const qrcode = (module as unknown as { default?: typeof module }).default ?? module;
  const markup = await qrcode.toString(r.value, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    width: r.qrSize,
    margin: 1,
  });
  // The library's own output: paths of the matrix, nothing of the code's text as markup.
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  svg.setAttribute('width', String(r.qrSize));
  svg.setAttribute('height', String(r.qrSize));
  svg.setAttribute('aria-hidden', 'true');
  return svg;
}

async function barcodeSvg(r: DrawRequest): Promise<Element> {
  const { default: JsBarcode } = await import('jsbarcode');
  const svg = document.createElementNS(SVG, 'svg');
  let valid = true;
  JsBarcode(svg, r.value, {
    format: 'CODE128',
    width: r.barWidth,
    height: r.barHeight,
    fontSize: r.fontSize,
    displayValue: r.showText,
    margin: 4,
    valid: (ok: boolean) => (valid = ok),
  });
  if (!valid) throw new Error('not a CODE128 value');
  svg.setAttribute('aria-hidden', 'true');
  return svg;
}
