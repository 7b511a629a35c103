/*
 * Drives the upload widget by hand and shows what it emits. Each status event becomes one line of
 * the log, and the progress events also move the ring through the percentage signal. The fault
 * buttons post to the test controls before an upload is started, and the outcome of that post is
 * shown beside them.
 */
import { HttpClient } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import { CircularProgressComponent } from '../shared/circular-progress/circular-progress.component';
import {
  FileUploadComponent,
  UploadStatus,
  UploadStatusEvent,
} from '../shared/file-upload/file-upload.component';
import { holderSignal } from '../../core/util/holder-signal';

/** What the backend's test controls can do to the next upload. */
const FAULTS: Record<string, object> = {
  slow: { delayMs: 4000 },
  message: { message: 'Formato non valido' },
  fail: { status: 500 },
};

/**
 * The PDF upload with its event log and a ring of the last percentage. The next upload can be
 * slowed down, answered with a message or failed through the backend's test controls.
 */
@Component({
  selector: 'app-upload-harness',
  imports: [FileUploadComponent, CircularProgressComponent],
  template: `
    <section data-harness="file-upload">
      <h2>file-upload</h2>
      @if (!authenticated()) {
        <p>Serve un token: «Autentica come ospite» in prodotto-card.</p>
      }
      <div class="row">
        <file-upload (uploadStatus)="report($event)" />
        <app-circular-progress [progress]="percentage()" [size]="48" [strokeWidth]="6">
          <span class="percent">{{ percentage() }}</span>
        </app-circular-progress>
      </div>
      <div class="row">
        <span>Prossimo invio:</span>
        @for (kind of faultKinds; track kind) {
          <button type="button" [attr.data-fault]="kind" (click)="fault(kind)">{{ kind }}</button>
        }
        <span data-fault-status>{{ faultStatus() }}</span>
      </div>
      <pre class="harness-log" data-log="file-upload">{{ log().join('\\n') }}</pre>
    </section>
  `,
  styles: `
    section {
      margin-bottom: 24px;
    }
    h2 {
      font-size: 16px;
      margin: 8px 0;
    }
    .harness-log {
      font-family: monospace;
      font-size: 12px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      min-height: 1em;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 4px 0;
    }
    .percent {
      font-size: 12px;
    }
  `,
})
export class UploadHarnessComponent {
  private readonly http = inject(HttpClient);
  private readonly dati = inject(DatiProvider);

  private readonly appData = holderSignal(this.dati, 'AppData');
  protected readonly authenticated = computed(() => this.appData().token !== '');
  protected readonly faultKinds = Object.keys(FAULTS);
  protected readonly faultStatus = signal('');
  protected readonly percentage = signal(0);
  protected readonly log = signal<string[]>([]);

  protected report(event: UploadStatusEvent): void {
    // The enum's reverse mapping turns the numeric status back into its name, which begins the log
    // line.
    const status = UploadStatus[event.status];
    let line = status;
    // A new upload empties the ring, which would otherwise keep the last percentage of the
    // previous one until the first progress event.
    if (event.status === UploadStatus.START) this.percentage.set(0);
    if (event.status === UploadStatus.IN_PROGRESS) {
      // With a percentage of 40 the ring shows 40 and the line reads "IN_PROGRESS 40"; an event
      // without a percentage puts the ring at 0.
      this.percentage.set(event.percentage ?? 0);
      line += ' ' + event.percentage;
    }
    if (event.status === UploadStatus.COMPLETE) line += ' ' + JSON.stringify(event.data);
    // A new array is needed: a signal compares by identity, so pushing into the old one would not
    // refresh the log.
    this.log.update((lines) => [...lines, line]);
  }

  protected async fault(kind: string): Promise<void> {
    // The chosen entry is spread over the common fields, so "slow" posts path, times 1 and delayMs
    // 4000.
    const fault = { path: 'upload-user-file', times: 1, ...FAULTS[kind] };
    try {
      // HttpClient sends nothing until it is subscribed to, which firstValueFrom does; an error
      // answer rejects here and skips the line that shows the kind.
      await firstValueFrom(this.http.post('/__test__/faults', fault));
      this.faultStatus.set(kind);
    } catch {
      this.faultStatus.set('controlli di test spenti');
    }
  }
}
