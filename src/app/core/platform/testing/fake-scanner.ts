import type { ScannerPort, ScanResult } from '../scanner.port';

/** Answers each scan with the next queued result; with none queued, as a cancelled scan. */
export class FakeScanner implements ScannerPort {
  readonly results: ScanResult[] = [];
  scans = 0;

  /** Queues a scan that reads this text. */
  reads(text: string): this {
    this.results.push({ status: 'scanned', text });
    return this;
  }

  async scan(): Promise<ScanResult> {
    this.scans++;
    return this.results.shift() ?? { status: 'cancelled' };
  }
}
