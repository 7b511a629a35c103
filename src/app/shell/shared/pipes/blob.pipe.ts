import { HttpClient } from '@angular/common/http';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable, catchError, map, of } from 'rxjs';
import { environment } from '../../../core/edition/edition';

const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** Whether `text` is a base64 data URL of a raster image whose payload decodes. */
export function isImageDataUrl(text: string): boolean {
  const payload = IMAGE_DATA_URL.exec(text)?.[1];
  if (!payload || payload.length % 4 !== 0) return false;
  try {
    atob(payload);
    return true;
  } catch {
    return false;
  }
}

/** Whether `address` lies under one of the backend's bases (they may be relative). */
function underBackend(address: string): boolean {
  const resolve = (text: string) => {
    try {
      return new URL(text, document.baseURI);
    } catch {
      return undefined;
    }
  };
  const target = resolve(address);
  if (!target) return false;
  return [environment.apiUrl, environment.apiImagesUrl].some((base) => {
    const root = base ? resolve(base) : undefined;
    return !!root && target.origin === root.origin && target.pathname.startsWith(root.pathname);
  });
}

/**
 * Chat images: the backend answers the image as a text, a data URL or an https address. Only
 * the backend's own addresses are fetched (the bearer token goes with them); an image data URL
 * is cleared for use as a source, an https address goes through the view's own URL check, and
 * anything else shows the placeholder.
 */
@Pipe({ name: 'blob' })
export class BlobPipe implements PipeTransform {
  private readonly http = inject(HttpClient);
  private readonly dom = inject(DomSanitizer);

  transform(address: string | null | undefined): Observable<SafeUrl | string> {
    if (address?.startsWith('data:')) return of(this.trusted(address));
    if (!address || !underBackend(address)) return of(this.placeholder());
    return this.http.get(address, { responseType: 'text' }).pipe(
      map((text) => this.shown(text.trim())),
      catchError(() => of(this.placeholder())),
    );
  }

  private shown(text: string): SafeUrl | string {
    // A plain string: Angular's URL sanitising applies when it is bound.
    return /^https:\/\/[^/\\]/i.test(text) ? text : this.trusted(text);
  }

  private trusted(dataUrl: string): SafeUrl {
    return isImageDataUrl(dataUrl) ? this.dom.bypassSecurityTrustUrl(dataUrl) : this.placeholder();
  }

  private placeholder(): SafeUrl {
    return this.dom.bypassSecurityTrustUrl(environment.placeholderImageUrl);
  }
}
