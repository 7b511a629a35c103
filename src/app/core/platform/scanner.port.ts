import { inject, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isNativePlatform } from './native-platform';

/** How a scan ended. Only "scanned" carries a code; the screens treat the others alike. */
export type ScanResult =
  | { status: 'scanned'; text: string }
  | { status: 'cancelled' }
  /** No camera or no code reader here (a browser without `BarcodeDetector`). */
  | { status: 'unavailable' }
  | { status: 'failed'; reason: string };

/** Reads one barcode or QR code of any format with the camera. Never fails. */
export interface ScannerPort {
  scan(): Promise<ScanResult>;
}

/**
 * Natively the ML Kit scanner with its own full-screen view (Google's code scanner on Android,
 * which needs no camera permission; the plugin's camera view on iOS, which does). Loaded on
 * first use, so the plugin stays out of the start-up code.
 */
export class NativeScanner implements ScannerPort {
  async scan(): Promise<ScanResult> {
    try {
      const { Capacitor } = await import('@capacitor/core');
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Downloaded by the phone in the background; the next scan can use it.
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return { status: 'unavailable' };
        }
      } else {
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') return { status: 'cancelled' };
      }
      // No formats named: every format the scanner knows.
      const { barcodes } = await BarcodeScanner.scan({ formats: [] });
      const text = barcodes.map((code) => code.rawValue ?? code.displayValue).find(Boolean);
      return text ? { status: 'scanned', text } : { status: 'cancelled' };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return /cancel/i.test(reason) ? { status: 'cancelled' } : { status: 'failed', reason };
    }
  }
}

/** The part of the browser's shape detection API the scanner uses. */
interface DetectedCode {
  rawValue?: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type CodeDetectorClass = new () => CodeDetector;

const DETECT_EVERY_MS = 200;

/**
 * In a browser: the camera's picture over the whole screen, read by `BarcodeDetector` a few
 * times a second, with a button that cancels. Without `BarcodeDetector` or a camera it answers
 * "unavailable" at once.
 */
export class BrowserScanner implements ScannerPort {
  constructor(
    private readonly doc: Document,
    private readonly cancelLabel: () => string,
  ) {}

  async scan(): Promise<ScanResult> {
    const win = this.doc.defaultView as (Window & { BarcodeDetector?: CodeDetectorClass }) | null;
    const Detector = win?.BarcodeDetector;
    const media = win?.navigator.mediaDevices;
    if (!Detector || typeof media?.getUserMedia !== 'function') return { status: 'unavailable' };

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // Refusing the camera is the customer's way of not scanning.
      if (name === 'NotAllowedError') return { status: 'cancelled' };
      if (name === 'NotFoundError') return { status: 'unavailable' };
      return { status: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
    return this.read(new Detector(), stream);
  }

  private read(detector: CodeDetector, stream: MediaStream): Promise<ScanResult> {
    const { overlay, video, cancel } = this.buildOverlay();
    video.srcObject = stream;
    this.doc.body.appendChild(overlay);

    return new Promise<ScanResult>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: ScanResult) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.doc.removeEventListener('keydown', onKey);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        overlay.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish({ status: 'cancelled' });
      };
      const tick = async () => {
        if (done) return;
        try {
          const codes = await detector.detect(video);
          const text = codes.map((code) => code.rawValue).find(Boolean);
          if (text) return finish({ status: 'scanned', text });
        } catch {
          // The first frames may not be decodable yet; the next tick tries again.
        }
        if (!done) timer = setTimeout(() => void tick(), DETECT_EVERY_MS);
      };
      cancel.addEventListener('click', () => finish({ status: 'cancelled' }));
      this.doc.addEventListener('keydown', onKey);
      Promise.resolve(video.play()).then(
        () => void tick(),
        (error: unknown) =>
          finish({
            status: 'failed',
            reason: error instanceof Error ? error.message : String(error),
          }),
      );
    });
  }

  private buildOverlay(): {
    overlay: HTMLElement;
    video: HTMLVideoElement;
    cancel: HTMLButtonElement;
  } {
    const overlay = this.doc.createElement('div');
    overlay.setAttribute('data-scanner', '');
    overlay.setAttribute('role', 'dialog');
    // Above every toolkit overlay, sheets included.
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;';
    const video = this.doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
    const cancel = this.doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = this.cancelLabel();
    cancel.style.cssText =
      'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));left:50%;' +
      'transform:translateX(-50%);padding:12px 28px;border:0;border-radius:24px;' +
      'background:#fff;color:#000;font-size:16px;';
    overlay.append(video, cancel);
    return { overlay, video, cancel };
  }
}

export const SCANNER = new InjectionToken<ScannerPort>('Scanner', {
  providedIn: 'root',
  factory: () => {
    if (isNativePlatform()) return new NativeScanner();
    const translate = inject(TranslateService);
    return new BrowserScanner(document, () => translate.instant('Annulla') as string);
  },
});
