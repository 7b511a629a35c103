import { Pipe, type PipeTransform } from '@angular/core';
import type { Medicina, Terapia } from '../terapia.records';

const NO_INSTRUCTIONS = 'Nessuna indicazione';

/** The medicines with a next dose, in the order given. */
@Pipe({ name: 'medicinaAttiva' })
export class MedicinaAttivaPipe implements PipeTransform {
  transform(list: readonly Medicina[] | null | undefined): Medicina[] {
    return (list ?? []).filter((m) => m.nextMedicazione != null);
  }
}

/** The medicines without a next dose, in the order given. */
@Pipe({ name: 'medicinaNonAttiva' })
export class MedicinaNonAttivaPipe implements PipeTransform {
  transform(list: readonly Medicina[] | null | undefined): Medicina[] {
    return (list ?? []).filter((m) => m.nextMedicazione == null);
  }
}

/** The cabinet's stock line: the doses left and whether they are running short. */
export interface StockLine {
  doses: number;
  danger: boolean;
}

/**
 * An active medicine shows its stock only when stock, threshold and need are all set, in danger
 * when the stock is at most the threshold and below the need; an inactive one shows any stock,
 * plainly.
 */
export function stockLine(terapia: Terapia, active: boolean): StockLine | null {
  const stock = terapia.disponibilitaDose ?? 0;
  const threshold = terapia.qtaPromemoria ?? 0;
  const need = terapia.fabbisognoDose ?? 0;
  if (!active) return stock ? { doses: stock, danger: false } : null;
  if (!stock || !threshold || !need) return null;
  return { doses: stock, danger: stock <= threshold && stock < need };
}

/**
 * The schedule lines of the detail page: the frequency ("Ogni giorno", the chosen weekdays, or
 * every n days), then each intake time with its amount.
 */
export function scheduleLines(terapia: Terapia, prendi: string): string[] {
  const lines: string[] = [];
  switch (terapia.frequenza) {
    case '1':
      lines.push('Ogni giorno');
      break;
    case '2':
      if (terapia.giorniSettimana) {
        lines.push(
          terapia.giorniSettimana
            .filter((d) => d.selected)
            .map((d) => d.nome)
            .join(', '),
        );
      }
      break;
    case '3':
      lines.push('Ogni ' + terapia.ogniXGiorni + '  giorni');
      break;
  }
  for (const orario of terapia.orariGiorno ?? []) {
    lines.push(orario.ora + ' (' + prendi + orario.squantita + ')');
  }
  return lines;
}

/** The instruction line: the meal rule unless it is "no instruction", then ", " and the own text. */
export function instructionLine(
  terapia: Terapia,
  translate: (text: string) => string,
): string | null {
  const meal = terapia.istruzioni && terapia.istruzioni !== NO_INSTRUCTIONS;
  const own = !!terapia.istruzioniPersonale;
  if (!meal && !own) return null;
  return (
    (meal ? translate(terapia.istruzioni) : '') +
    (own ? ', ' + translate(terapia.istruzioniPersonale) : '')
  );
}

/** What follows the stock on the detail page. */
export type RefillNotice = 'none' | 'refill' | 'notify' | null;

/**
 * No stock: no entry at all (undefined). Reminder off: "no reminder"; on with a threshold: "to
 * refill" below it, "will notify below n" at or above it; on without a threshold: nothing more.
 */
export function refillNotice(terapia: Terapia): RefillNotice | undefined {
  const stock = terapia.disponibilitaDose ?? 0;
  const threshold = terapia.qtaPromemoria ?? 0;
  if (!stock) return undefined;
  if (!terapia.promemoriaRicarica) return 'none';
  if (!threshold) return null;
  return stock < threshold ? 'refill' : 'notify';
}
