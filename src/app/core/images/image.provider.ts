import { inject, Injectable } from '@angular/core';
import { CAMERA, CameraResultType, CameraSource, type Photo } from '../platform/camera.port';
import { OwnerStorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';

/** One stored image. */
export interface StoredImage {
  /** The image as the caller gave it. */
  img: string;
  desc: string;
  /** Ten characters from A–Z, a–z and 0–9. */
  id: string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 10;

/**
 * Photos from the camera or the photo library as data URLs that can be shown at once and sent
 * in a JSON body, and a small list of stored images kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  private readonly camera = inject(CAMERA);
  private readonly storage = inject(StorageService);
  private images: StoredImage[] = [];
  /** The list read back when the service was created; changes wait for it. */
  private readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  get storedImages(): readonly StoredImage[] {
    return this.images;
  }

  /** One photo fitted within size × size, turned upright, not saved to the gallery. */
  takePicture(source: CameraSource, size = 1200, quality = 100): Promise<Photo> {
    return this.camera.getPhoto({
      source,
      quality,
      width: size,
      height: size,
      resultType: CameraResultType.DataUrl,
      correctOrientation: true,
      saveToGallery: false,
    });
  }

  /** Appends an entry with a fresh id and saves the whole list. */
  async storeImage(img: string, desc: string): Promise<void> {
    await this.restored;
    this.images = [...this.images, { img, desc, id: randomId() }];
    await this.storage.set(OwnerStorageKeys.IMAGE_LIST, this.images);
  }

  /** Removes the entry when it is held, and saves the list. */
  async removeImage(entry: StoredImage): Promise<void> {
    await this.restored;
    this.images = this.images.filter((image) => image !== entry && image.id !== entry.id);
    await this.storage.set(OwnerStorageKeys.IMAGE_LIST, this.images);
  }

  getStoredImages(): readonly StoredImage[] {
    return this.images;
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(OwnerStorageKeys.IMAGE_LIST);
      // Anything else under the key is left as it is until the next save replaces it.
      if (Array.isArray(stored)) this.images = stored.filter(isEntry);
    } catch (error) {
      console.error('The stored images cannot be read:', error);
    }
  }
}

function isEntry(value: unknown): value is StoredImage {
  return value !== null && typeof value === 'object';
}

/** Uniform over the alphabet: bytes past the last whole multiple of its size are drawn again. */
function randomId(): string {
  const limit = 256 - (256 % ID_ALPHABET.length);
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < limit && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
