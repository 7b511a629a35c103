import { BehaviorSubject, of } from 'rxjs';
import { vi } from 'vitest';
import { dayGroups, dueGroups } from '../../terapia.queries';
import { ProfiloTerapia, type TerapiaSource } from '../../terapia.records';
import type { TakeChoice, GroupChoice, DeleteChoice } from '../therapy-sheets';

/**
 * The therapy service as the diary's screens use it: profiles held in streams, the queries of
 * the real service over them, and every change a spy that succeeds unless told otherwise.
 */
export class FakeTerapia {
  readonly onProfiliChanged = new BehaviorSubject<ProfiloTerapia[]>([]);
  readonly onProfiloChanged = new BehaviorSubject<ProfiloTerapia>(new ProfiloTerapia());
  private readonly tracked: [string, { mock: { invocationCallOrder: number[] } }][] = [];

  /** The changes and refresh steps called, by name, in the order made. */
  get calls(): string[] {
    return this.tracked
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => [order, name] as const))
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  }

  get profili(): ProfiloTerapia[] {
    return this.onProfiliChanged.value;
  }
  get currentProfile(): ProfiloTerapia {
    return this.onProfiloChanged.value;
  }

  private track<A extends unknown[], R>(name: string, result: (...args: A) => R) {
    const spy = vi.fn(result);
    this.tracked.push([name, spy]);
    return spy;
  }

  readonly getMedicazioni = vi.fn((day: Date) => dayGroups(this.currentProfile, day));
  readonly getMedicazioniOggi = vi.fn((now: Date) => dueGroups(this.profili, now));
  readonly setCurrentProfile = vi.fn((p: ProfiloTerapia) => this.onProfiloChanged.next(p));
  readonly updateMedicazione = this.track('updateMedicazione', async (..._: unknown[]) => 1);
  readonly updateMedicazioni = this.track('updateMedicazioni', async (..._: unknown[]) => 1);
  readonly updateMedicazioni2 = this.track('updateMedicazioni2', async (..._: unknown[]) => 1);
  readonly deleteMedicazione = this.track('deleteMedicazione', async (..._: unknown[]) => 1);
  readonly deleteAllMedicazione = this.track('deleteAllMedicazione', async (..._: unknown[]) => 1);
  readonly loadDatiTerapiePromise = this.track('loadDatiTerapiePromise', async () => this.profili);
  readonly caricaNotifichePromise = this.track('caricaNotifichePromise', async () => true);
  readonly checkPromemoria = this.track('checkPromemoria', () => undefined);
  readonly searchProducts = vi.fn((_text: string) => of({ message: '', data: [] as unknown[] }));
  readonly searchMoreProducts = vi.fn((_text: string, _page: number) =>
    of({ message: '', data: [] as unknown[] }),
  );

  /** Profiles from plain sources; the first becomes current. */
  load(...sources: TerapiaSource[]): this {
    const profili = sources.map((s) => new ProfiloTerapia(s));
    this.onProfiliChanged.next(profili);
    if (profili[0]) this.onProfiloChanged.next(profili[0]);
    return this;
  }
}

/** The diary's questions, answered from queues the test fills; null once a queue is empty. */
export class FakeSheets {
  readonly taken: (TakeChoice | null)[] = [];
  readonly group: (GroupChoice | null)[] = [];
  readonly deletes: (DeleteChoice | null)[] = [];
  readonly times: (Date | null)[] = [];
  readonly minutes: (number | null)[] = [];

  readonly whenTaken = vi.fn(async () => this.taken.shift() ?? null);
  readonly groupAction = vi.fn(async () => this.group.shift() ?? null);
  readonly deleteDose = vi.fn(async (_nome: string) => this.deletes.shift() ?? null);
  readonly dayAndHour = vi.fn(async (_reference: Date) => this.times.shift() ?? null);
  readonly postponeMinutes = vi.fn(async (_event?: Event) => this.minutes.shift() ?? null);
}

/** A dose source at a local time of a day; the rest by default. */
export function dose(id: number, at: Date, extra: Record<string, unknown> = {}) {
  return {
    id,
    idTerapia: 700,
    nome: 'Cardioaspirina',
    stato: 0,
    oraProgrammata: at.toISOString(),
    oraIniziale: at.toISOString(),
    squantita: '1',
    istruzioni: 'Dopo i pasti',
    ...extra,
  };
}
