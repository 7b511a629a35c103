import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../core/api/reply';
import { type AlertButton, type AlertOptions, AlertService } from '../../core/ui/alert.service';
import { redact } from '../../core/util/log';
import type { NotificationTarget } from '../notification-routing';

/** The alerts of the notification set-up and routing, and the screens their "OK" opens. */
@Injectable({ providedIn: 'root' })
export class NoticeAlerts {
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  /** An alert whose "OK" opens the target, or only closes it when there is none. */
  routed(header: string, message: string, target: NotificationTarget | null): void {
    const ok: AlertButton = target
      ? { text: 'OK', handler: () => void this.open(target) }
      : { text: 'OK', role: 'cancel' };
    this.alerts
      .show({ header, message, buttons: [ok] })
      .catch((error: unknown) => console.error('alert not shown:', redact(failureText(error))));
  }

  plain(header: string, message: string): void {
    this.routed(header, message, null);
  }

  /** Shows the alert; completes once it is on screen (true) or could not be shown (false). */
  present(options: AlertOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.alerts
        .show(options, () => resolve(true))
        .catch((error: unknown) => {
          console.error('alert not shown:', redact(failureText(error)));
          resolve(false);
        });
    });
  }

  /** A target the router cannot open leaves the screen as it is. */
  async open(target: NotificationTarget): Promise<void> {
    try {
      await this.router.navigate(target.commands, { queryParams: target.queryParams });
    } catch (error) {
      console.warn('notification target not opened:', redact(failureText(error)));
    }
  }

  /** A text in the current language; the key itself when it has none. */
  async text(key: string): Promise<string> {
    try {
      const text: unknown = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }
}
