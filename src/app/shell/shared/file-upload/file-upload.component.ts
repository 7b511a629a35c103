import { HttpEventType } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { Envelope } from '../../../core/api/api-client';
import { uploadPercent } from '../../../core/dati/dati-health';
import { DatiProvider } from '../../../core/dati/dati.provider';

export enum UploadStatus {
  /** A file was chosen and its upload begins. */
  START = 0,
  /** The backend answered, whatever its `message`. */
  COMPLETE = 1,
  /** Part of the file has been sent. */
  IN_PROGRESS = 2,
  ERROR = 3,
}

export interface UploadStatusEvent {
  status: UploadStatus;
  /** With `IN_PROGRESS`: the whole share sent so far, 0 while the transfer gives no total. */
  percentage?: number;
  /** With `COMPLETE`: the reply; with an empty `message`, `data` is the stored file's name. */
  data?: Envelope<string>;
}

/**
 * A button that picks a PDF and uploads it at once, reporting start, progress and outcome. The
 * screen decides what a reply with a `message` means.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'file-upload',
  imports: [IonButton, TranslatePipe],
  templateUrl: './file-upload.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileUploadComponent {
  private readonly dati = inject(DatiProvider);

  readonly uploadStatus = output<UploadStatusEvent>();

  /** The upload of the latest pick: only it reports. */
  private upload: Subscription | undefined;

  constructor() {
    // A destroyed output must not be emitted on; leaving also aborts the request.
    inject(DestroyRef).onDestroy(() => this.upload?.unsubscribe());
  }

  protected picked(picker: HTMLInputElement): void {
    const file = picker.files?.[0];
    if (!file) return;
    // An earlier upload still running would otherwise report a COMPLETE that names the wrong
    // file; unsubscribing also aborts its request.
    this.upload?.unsubscribe();
    this.uploadStatus.emit({ status: UploadStatus.START });
    this.upload = this.dati.uploadFile(file, file.name).subscribe({
      next: (event) => {
        const percentage = uploadPercent(event);
        if (percentage !== undefined) {
          this.uploadStatus.emit({ status: UploadStatus.IN_PROGRESS, percentage });
        } else if (event.type === HttpEventType.Response) {
          // An empty body is no reply the screen could read: a failure, not a completion.
          if (isEnvelope(event.body)) this.finish(picker, UploadStatus.COMPLETE, event.body);
          else this.finish(picker, UploadStatus.ERROR);
        }
      },
      error: () => this.finish(picker, UploadStatus.ERROR),
    });
  }

  private finish(picker: HTMLInputElement, status: UploadStatus, data?: Envelope<string>): void {
    // Cleared first, so the same file can be picked again at once.
    picker.value = '';
    this.uploadStatus.emit(data ? { status, data } : { status });
  }
}

function isEnvelope(body: unknown): body is Envelope<string> {
  return typeof body === 'object' && body !== null;
}
