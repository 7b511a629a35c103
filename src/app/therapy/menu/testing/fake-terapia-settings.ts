import { of, Subject, throwError, type Observable } from 'rxjs';
import { vi } from 'vitest';
import type { Envelope } from '../../../core/api/api-client';
import { reportChoices, reportDays } from '../../terapia.queries';
import { reminderSounds } from '../../terapia.reminders';
import { DatiTerapia, type Medicina, type Suoneria } from '../../terapia.records';
import { FakeTerapia } from '../../diary/testing/fake-terapia';

/** How the fake backend answers a profile request: a stamp, a refusal, or a failed request. */
export type ProfileReply = { data: number } | { message: string } | 'transport';

function answer(reply: ProfileReply): Observable<Envelope<number>> {
  if (reply === 'transport') return throwError(() => new Error('offline'));
  return of('message' in reply ? { message: reply.message, data: 0 } : { message: '', ...reply });
}

/**
 * The therapy service as the menu, cabinet and settings screens use it: the diary's fake, the
 * real queries of the report and the sounds, and profile requests answered from `replies`
 * (a stamp when the queue is empty).
 */
export class FakeTerapiaSettings extends FakeTerapia {
  readonly replies: ProfileReply[] = [];
  datiTerapia = new DatiTerapia();
  readonly onMedicinaChanged = new Subject<Medicina>();

  readonly saveProfile = vi.fn((..._: unknown[]) => answer(this.replies.shift() ?? { data: 2 }));
  readonly saveProfileConfig = vi.fn((..._: unknown[]) =>
    answer(this.replies.shift() ?? { data: 2 }),
  );
  readonly eliminaProfile = vi.fn((..._: unknown[]) => answer(this.replies.shift() ?? { data: 2 }));
  readonly aggVersionTerapia = vi.fn();
  readonly getRaporto = vi.fn((from: Date, to: Date, id?: string) =>
    reportDays(this.currentProfile, from, to, id),
  );
  readonly GetMedicineXReport = vi.fn(() => reportChoices(this.currentProfile));
  readonly GetSounds = vi.fn(() => reminderSounds());
  readonly SaveDefaultSound = vi.fn((sound: Suoneria) => {
    this.datiTerapia.suoneriaDefault = sound;
  });
}
