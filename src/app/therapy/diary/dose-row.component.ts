/*
 * Two small display components draw one dose in the diary: an icon with a mark for its state, and
 * the text lines with name, amount and state. Both take the dose as an input and derive what they
 * show in computed signals that call the functions of dose-lines. A dose is changed in place, so
 * its reference stays the same and the signals would keep their old values; the owner therefore
 * raises the revision input after such a change, and each computed value reads it.
 */
import { Component, computed, inject, input } from '@angular/core';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeAlert02, hugeClock01, hugeMedicine02, hugeTick02 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Medicazione } from '../terapia.records';
import { shownInstructions, stateLine, stateMark } from './dose-lines';

/** The medicine icon with the mark of the dose's state. */
@Component({
  selector: 'app-dose-icon',
  imports: [NgIcon],
  viewProviders: [provideIcons({ hugeMedicine02, hugeTick02, hugeClock01, hugeAlert02 })],
  template: `
    <span class="icon" aria-hidden="true">
      <ng-icon name="hugeMedicine02" [size]="size()" />
      @switch (mark()) {
        @case ('taken') {
          <ng-icon class="mark taken" name="hugeTick02" size="14" data-mark="taken" />
        }
        @case ('postponed') {
          <ng-icon class="mark postponed" name="hugeClock01" size="14" data-mark="postponed" />
        }
        @case ('skipped') {
          <ng-icon class="mark skipped" name="hugeAlert02" size="14" data-mark="skipped" />
        }
      }
    </span>
  `,
  styles: `
    .icon {
      position: relative;
      display: inline-flex;
      color: var(--ion-color-primary);
    }
    .mark {
      position: absolute;
      right: -6px;
      bottom: -4px;
      border-radius: 50%;
      padding: 2px;
      color: #fff;
    }
    .taken {
      background: #1b7a34;
    }
    .postponed {
      background: #1a5fb4;
    }
    .skipped {
      background: #b3261e;
    }
  `,
})
export class DoseIconComponent {
  readonly dose = input.required<Medicazione>();
  readonly size = input('32');
  /** Bumped by the owner after a change made in place on the dose. */
  readonly revision = input(0);
  /**
   * The comma expression reads revision() for the dependency alone; its value is discarded.
   * Without that read, a dose going from to-take to skipped in place would keep the cached null
   * and show no mark.
   */
  protected readonly mark = computed(() => (this.revision(), stateMark(this.dose().stato)));
}

/** A dose's name, its amount and instructions, and the line of its state. */
@Component({
  selector: 'app-dose-lines',
  imports: [TranslatePipe],
  template: `
    <span class="name" data-dose-name>{{ dose().nome }}</span>
    <span class="amount" data-dose-amount>{{ amount() }}</span>
    @if (line(); as l) {
      <span class="state" [class]="'state ' + l.colour" data-dose-state
        >{{ l.key | translate }} {{ l.time }}</span
      >
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .name {
      font-weight: 600;
    }
    .amount,
    .state {
      font-size: 0.9rem;
    }
    .success {
      color: #1b7a34;
    }
    .secondary {
      color: #1a5fb4;
    }
    .danger {
      color: #b3261e;
    }
  `,
})
export class DoseLinesComponent {
  readonly dose = input.required<Medicazione>();
  readonly locale = input('it-IT');
  readonly revision = input(0);
  private readonly translate = inject(TranslateService);
  /**
   * The instruction text itself serves as the translation key, and ngx-translate by default
   * returns an unknown key unchanged, so free text still shows. Quantity 1 with "Dopo i pasti"
   * gives "Prendi 1, Dopo i pasti" in Italian; "Nessuna indicazione" leaves just "Prendi 1".
   */
  protected readonly amount = computed(() => {
    this.revision();
    const dose = this.dose();
    const instructions = shownInstructions(dose);
    const t = (key: string) => this.translate.instant(key) as string;
    return (
      t('TERAPIE.PRENDI') + ' ' + dose.squantita + (instructions ? ', ' + t(instructions) : '')
    );
  });
  /**
   * Null for a dose still to take, in which case the template leaves the state span out.
   */
  protected readonly line = computed(
    () => (this.revision(), stateLine(this.dose(), this.locale())),
  );
}
