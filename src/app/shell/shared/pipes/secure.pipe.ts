import { HttpClient } from '@angular/common/http';
import { OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { EMPTY, Observable } from 'rxjs';

/**
 * Fetches an image as bytes and gives a local object address for it, so that the request goes
 * through the app's HTTP client (and its request hook) instead of a bare `<img src>`.
 * Bind it through `async`; a failed fetch gives no value.
 */
@Pipe({ name: 'secure' })
export class SecurePipe implements PipeTransform, OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly dom = inject(DomSanitizer);
  private readonly live = new Set<string>();

  transform(address: string | null | undefined): Observable<SafeUrl> {
    if (!address) return EMPTY;
    return new Observable<SafeUrl>((subscriber) => {
      let objectUrl: string | undefined;
      const request = this.http.get(address, { responseType: 'blob' }).subscribe({
        next: (blob) => {
          objectUrl = URL.createObjectURL(blob);
          this.live.add(objectUrl);
          // Not completed: completing would run the teardown and free the image while it is shown.
          subscriber.next(this.dom.bypassSecurityTrustUrl(objectUrl));
        },
        error: () => subscriber.complete(),
      });
      // The image stays in memory while it is bound; a new address or the end of the view frees it.
      return () => {
        request.unsubscribe();
        if (objectUrl) this.release(objectUrl);
      };
    });
  }

  ngOnDestroy(): void {
    for (const url of [...this.live]) this.release(url);
  }

  private release(url: string): void {
    if (this.live.delete(url)) URL.revokeObjectURL(url);
  }
}
