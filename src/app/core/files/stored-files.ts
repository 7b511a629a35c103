import { inject, Injectable } from '@angular/core';
import { FILES, type ProgressListener } from '../platform/files.port';
import { ToastService } from '../ui/toast.service';
import { contentTypeOf, safeFileName } from '../util/file-names';
import { logFailure } from '../util/log';

export interface StoredFileRequest {
  /** The address to download from. */
  url: string;
  /** The file's name as the server gives it: shown, and deciding the content type. */
  name: string;
  /** The name kept on the device, from the safe form of `name`; the name itself by default. */
  storeAs?: (safeName: string) => string;
  onProgress?: ProgressListener;
  /** A file of a type not in the table opens with the phone's default app; else it stays closed. */
  openUnknownType?: boolean;
}

export type StoredFileOutcome = 'opened' | 'downloaded' | 'failed';

/** A server file kept on the device: opened from there when present, else downloaded first. */
@Injectable({ providedIn: 'root' })
export class StoredFiles {
  private readonly files = inject(FILES);
  private readonly toasts = inject(ToastService);

  async openOrDownload(request: StoredFileRequest): Promise<StoredFileOutcome> {
    const safe = safeFileName(request.name);
    if (safe === undefined) {
      // A name that could reach outside the app's own folder: nothing is written.
      console.warn('file name refused');
      await this.toast('ERRORE nello scaricamento del documento.');
      return 'failed';
    }
    const stored = request.storeAs ? request.storeAs(safe) : safe;
    const type = contentTypeOf(request.name);
    const present = await this.files.find(stored);
    if (present) {
      await this.open(present, type, request.openUnknownType);
      return 'opened';
    }
    let location: string;
    try {
      location = await this.files.download(request.url, stored, request.onProgress);
    } catch (error) {
      logFailure('download failed:')(error);
      await this.toast('ERRORE nello scaricamento del documento.');
      return 'failed';
    }
    await this.toast('Documento ' + request.name + ' scaricato con successo!!!');
    await this.open(location, type, request.openUnknownType);
    return 'downloaded';
  }

  /** A file the opener cannot show is not reported. */
  private async open(location: string, type: string | undefined, unknown = false): Promise<void> {
    if (type === undefined && !unknown) return;
    try {
      await this.files.open(location, type);
    } catch (error) {
      logFailure('opening a file failed:')(error);
    }
  }

  private toast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
  }
}
