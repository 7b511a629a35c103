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

/**
 * Chat images: the backend answers the image as a data-URL text. Only an image data URL is
 * cleared for use as a source, whether given or fetched; anything else shows the placeholder.
 */
@Pipe({ name: 'blob' })
export class BlobPipe implements PipeTransform {
  private readonly http = inject(HttpClient);
  private readonly dom = inject(DomSanitizer);

  transform(address: string | null | undefined): Observable<SafeUrl> {
    if (address?.startsWith('data:')) return of(this.trusted(address));
    if (!address) return of(this.placeholder());
    return this.http.get(address, { responseType: 'text' }).pipe(
      map((text) => this.trusted(text.trim())),
      catchError(() => of(this.placeholder())),
    );
  }

  private trusted(dataUrl: string): SafeUrl {
    return isImageDataUrl(dataUrl) ? this.dom.bypassSecurityTrustUrl(dataUrl) : this.placeholder();
  }

  private placeholder(): SafeUrl {
    return this.dom.bypassSecurityTrustUrl(environment.placeholderImageUrl);
  }
}
