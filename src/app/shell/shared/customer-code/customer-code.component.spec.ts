/*
 * Checks which drawing a customer code gets, what text stands beside it and what happens when
 * drawing fails or is overtaken. The component runs with the real drawing libraries, which it
 * loads on demand, so a result appears some time after the value is set. The render helper
 * therefore polls the state attribute until the drawing has ended, either way, before a test looks
 * at the SVG.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CustomerCodeComponent, isQrCode } from './customer-code.component';

describe('isQrCode', () => {
  // The limit lies between 12 and 13 characters; the empty code counts as short.
  it.each([
    ['', false],
    ['A00000000012', false],
    ['A000000000123', true],
  ])('%j → %s', (code, qr) => expect(isQrCode(code)).toBe(qr));
});

/**
 * The size is a plain attribute, so it arrives as the string "120" and the input's transform turns
 * it into a number.
 */
@Component({
  imports: [CustomerCodeComponent],
  template: `<app-customer-code [value]="value()" [qr]="qr()" qrSize="120" />`,
})
class Host {
  readonly value = signal('');
  readonly qr = signal<boolean | undefined>(undefined);
}

describe('CustomerCodeComponent', () => {
  // The barcode library measures its caption on a canvas, which the test document lacks.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      // A fixed 8 px per character is enough for a layout; no test depends on the real text width.
      measureText: (text: string) => ({ width: text.length * 8 }),
    } as unknown as CanvasRenderingContext2D);
  });

  async function render(value: string, qr?: boolean) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.qr.set(qr);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const code = el.querySelector('[data-customer-code]')!;
    await vi.waitFor(
      () => {
        // The state is a signal shown through an attribute, so each poll has to render again
        // before reading it.
        fixture.detectChanges();
        expect(['drawn', 'failed']).toContain(code.getAttribute('data-state'));
      },
      { timeout: 5000 },
    );
    fixture.detectChanges();
    return { fixture, el, code };
  }

  it.each([
    ['a 13-character code as QR with its text', 'A000000000123', undefined, 'qr', true],
    [
      'a 12-character code as barcode, the text in the drawing',
      'A00000000012',
      undefined,
      'code128',
      false,
    ],
    ['a short code forced to QR', 'ABC', true, 'qr', true],
  ])('draws %s', async (_name, value, qr, kind, text) => {
    const { el, code } = await render(value, qr);
    expect(code.getAttribute('data-kind')).toBe(kind);
    expect(code.getAttribute('aria-label')).toBe(value);
    expect(code.querySelectorAll('svg')).toHaveLength(1);
    // A barcode carries its caption inside the SVG, so the separate paragraph must be absent there
    // and the expected value is null.
    expect(el.querySelector('[data-code-text]')?.textContent ?? null).toBe(text ? value : null);
  });

  it('sizes the QR code as asked', async () => {
    const { code } = await render('A000000000123');
    expect(code.querySelector('svg')!.getAttribute('width')).toBe('120');
  });

  it('shows the text alone when the barcode cannot carry a character', async () => {
    // Six characters select the barcode by length, and "€" is outside CODE128, so the drawing
    // throws and the target is emptied.
    const { el, code } = await render('Città€');
    expect(code.querySelector('svg')).toBeNull();
    expect(el.querySelector('[data-code-text]')!.textContent).toBe('Città€');
  });

  it('draws only the latest code when the value changes while drawing', async () => {
    const { fixture, code } = await render('A000000000123');
    fixture.componentInstance.value.set('B000000000456');
    // Rendering here starts a drawing for the second value. Without it the two changes would merge
    // into one and nothing would be overtaken.
    fixture.detectChanges();
    fixture.componentInstance.value.set('A00000000012');
    fixture.detectChanges();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(code.getAttribute('data-state')).toBe('drawn');
    });
    expect(code.getAttribute('data-kind')).toBe('code128');
    // Bars are drawn as rect elements, while the QR markup consists of paths, so this tells the
    // two drawings apart.
    expect(code.querySelector('svg rect')).not.toBeNull();
    expect(code.querySelectorAll('svg')).toHaveLength(1);
  });
});
