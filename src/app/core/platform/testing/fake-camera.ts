import type { CameraPort, ImageOptions, Photo } from '../camera.port';

/** Answers each photo request with the next queued photo, or fails as the customer cancelling. */
export class FakeCamera implements CameraPort {
  readonly requests: ImageOptions[] = [];
  readonly photos: (Photo | Error)[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    const next = this.photos.shift() ?? new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }
}
