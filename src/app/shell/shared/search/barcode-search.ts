import type { ModalController } from '@ionic/angular/modal-controller';
import { decodeBase32Code } from '../../../core/util/base32';
import type { ScannerPort } from '../../../core/platform/scanner.port';

/**
 * What a scanned text is searched as: a package code of six characters of the code alphabet
 * becomes its nine-digit medicine code; anything else is searched as scanned.
 */
export function scannedSearchCode(text: string): string {
  return (text.length === 6 && decodeBase32Code(text)) || text;
}

/**
 * The sheet that shows where the package code is, then the scan: the text to search, or null
 * when the sheet was closed without "Continua", or the scan was cancelled, failed or empty.
 * `onFailure` runs only when the scanner could not scan (failed, or no camera or reader), so a
 * screen can say so; a cancel or an empty scan stays silent.
 */
export async function scanSearchCode(
  modalCtrl: ModalController,
  scanner: ScannerPort,
  breakpoint = 0.85,
  onFailure?: () => void,
): Promise<string | null> {
  const { BarcodeModalComponent } = await import('../barcode-modal/barcode-modal.component');
  const modal = await modalCtrl.create({
    component: BarcodeModalComponent,
    breakpoints: [0, breakpoint, 1],
    initialBreakpoint: breakpoint,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<unknown>();
  if (data !== true) return null;
  const result = await scanner.scan();
  if (result.status === 'scanned' && result.text) return scannedSearchCode(result.text);
  if (result.status === 'failed' || result.status === 'unavailable') {
    console.warn('Barcode scan failed:', result.status);
    onFailure?.();
  }
  return null;
}
