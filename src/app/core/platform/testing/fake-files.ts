import type { FilesPort, ProgressListener } from '../files.port';

/**
 * Files in memory. A download reports `progress` in turn, then stores the file, or, when
 * `failAt` is set, stops there and stores nothing.
 */
export class FakeFiles implements FilesPort {
  readonly stored = new Map<string, string>();
  readonly downloads: { url: string; name: string }[] = [];
  readonly opened: { location: string; contentType?: string }[] = [];
  progress: number[] = [100];
  failAt: number | null = null;
  /** Set to hold a download until `release` is called. */
  hold = false;
  private releaseHeld: (() => void) | null = null;

  async find(name: string): Promise<string | undefined> {
    return this.stored.get(name);
  }

  async download(url: string, name: string, onProgress?: ProgressListener): Promise<string> {
    this.downloads.push({ url, name });
    for (const [i, percent] of this.progress.entries()) {
      if (this.failAt === i) throw new Error('download broke off');
      onProgress?.(percent);
    }
    if (this.failAt !== null) throw new Error('download broke off');
    if (this.hold) await new Promise<void>((resolve) => (this.releaseHeld = resolve));
    const location = 'file://' + name;
    this.stored.set(name, location);
    return location;
  }

  release(): void {
    this.releaseHeld?.();
  }

  async open(location: string, contentType?: string): Promise<void> {
    this.opened.push(contentType ? { location, contentType } : { location });
  }
}
