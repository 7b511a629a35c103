import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AiAssistantModalComponent } from '../../home/assistant/ai-assistant-modal.component';

/**
 * Hosts the assistant's sheet as the home does: created open, destroyed on every report, and
 * the reported path printed instead of opened.
 */
@Component({
  selector: 'app-assistant-harness',
  imports: [IonContent, AiAssistantModalComponent],
  template: `<ion-content class="ion-padding">
    <button type="button" data-open-assistant (click)="shown.set(true)">Assistente</button>
    <pre data-log="assistant">{{ log().join('\\n') }}</pre>
    @if (shown()) {
      <app-ai-assistant-modal [isOpen]="true" (onDismiss)="report($event)" />
    }
  </ion-content>`,
})
export class AssistantHarnessPage {
  protected readonly shown = signal(false);
  protected readonly log = signal<string[]>([]);

  protected report(path: string | undefined): void {
    this.shown.set(false);
    this.log.update((log) => [...log, path ?? '(chiuso)']);
  }
}
