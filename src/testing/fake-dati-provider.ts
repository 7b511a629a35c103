import type { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { DatiProvider, mergeAppData } from '../app/core/dati/dati.provider';
import { AppData } from '../app/core/records/app-data';

/**
 * The few members of `DatiProvider` that the hub, chat and language services and the route
 * guard call, with the record set by the test. Provided under the class token, so the real
 * one's dependencies stay out of these specs.
 */
export class FakeDatiProvider {
  private readonly holder = new BehaviorSubject<AppData>(new AppData());
  readonly AppData$ = this.holder.asObservable();
  readonly checkVersionClient = vi.fn(async () => true);
  readonly setLanguage = vi.fn(async (language: string) => this.update({ language }));
  readonly onPrivacyChanged = new Subject<boolean>();
  announceOutdatedPrivacy(): void {
    this.onPrivacyChanged.next(true);
  }
  /** The sign-out steps registered, as the hub registers its leave. */
  readonly signOutSteps = new Set<(storeCode: string, userId: string) => Promise<void>>();

  get AppData(): AppData {
    return this.holder.value;
  }

  get authenticated(): boolean {
    return this.AppData.userID > 0;
  }

  isOkPrivacy(): boolean {
    return this.AppData.versionPrivacy === this.AppData.versionPrivacyServer;
  }

  onSignOut(step: (storeCode: string, userId: string) => Promise<void>): () => void {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }

  update(fields: Partial<AppData>): void {
    this.holder.next(mergeAppData(this.AppData, fields));
  }
}

export function provideFakeDati(fake = new FakeDatiProvider()): Provider {
  return { provide: DatiProvider, useValue: fake };
}
