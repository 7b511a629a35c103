/*
 * Tests taking pictures and keeping the stored image list, using a fake camera and a fake
 * key-value store in place of the device. The key-value store is created once per test and
 * outlives the provider, so calling start a second time acts as a restart that must read back what
 * was saved. Checks on kv look at what is persisted, those on the provider at what it holds in
 * memory.
 */
import { TestBed } from '@angular/core/testing';
import { CAMERA, CameraResultType, CameraSource } from '../platform/camera.port';
import { FakeCamera } from '../platform/testing/fake-camera';
import { STORE_FACTORY } from '../storage/store-factory';
import { StorageService } from '../storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { ImageProvider } from './image.provider';

describe('ImageProvider', () => {
  let camera: FakeCamera;
  let kv: FakeKeyValueStore;

  /** A service over the same device store, as after a restart. */
  async function start(): Promise<ImageProvider> {
    // Drops the earlier ImageProvider with its in-memory list; kv is kept, so only saved entries
    // can come back.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA, useValue: camera },
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: kv }) },
      ],
    });
    await TestBed.inject(StorageService).initStorage();
    const images = TestBed.inject(ImageProvider);
    // The constructor starts reading the list without anyone awaiting it, and getStoredImages does
    // not wait either; this pause lets the read finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return images;
  }

  beforeEach(() => {
    camera = new FakeCamera();
    kv = new FakeKeyValueStore('asyncStorage');
  });

  describe('takePicture', () => {
    it('with only a source asks for quality 100 within 1200 × 1200 as a data URL', async () => {
      const images = await start();
      camera.photos.push({ dataUrl: 'data:image/jpeg;base64,AAA', format: 'jpeg', saved: false });
      const photo = await images.takePicture(CameraSource.Camera);
      expect(photo.dataUrl).toBe('data:image/jpeg;base64,AAA');
      // Compares the whole request, so the defaults 1200 and 100 and the fixed options are all
      // pinned.
      expect(camera.requests).toEqual([
        {
          source: CameraSource.Camera,
          quality: 100,
          width: 1200,
          height: 1200,
          resultType: CameraResultType.DataUrl,
          correctOrientation: true,
          saveToGallery: false,
        },
      ]);
    });

    it('passes the size and quality it is given', async () => {
      const images = await start();
      camera.photos.push({ dataUrl: 'data:,', format: 'png', saved: false });
      await images.takePicture(CameraSource.Photos, 800, 60);
      expect(camera.requests[0]).toMatchObject({ width: 800, height: 800, quality: 60 });
    });

    it('fails when the customer cancels', async () => {
      const images = await start();
      // No photo has been queued, and the fake answers that with the cancellation error, which
      // takePicture passes on unchanged.
      await expect(images.takePicture(CameraSource.Photos)).rejects.toThrow('User cancelled');
    });
  });

  describe('stored images', () => {
    it('two stores give two distinct ten-character ids that survive a restart', async () => {
      let images = await start();
      await images.storeImage('data:a', 'fronte');
      await images.storeImage('data:b', 'retro');
      const [first, second] = images.getStoredImages();
      // Ids are random, so their form is checked, not their value; with 62 characters in ten
      // places an accidental match is practically ruled out.
      expect(first.id).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(second.id).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(first.id).not.toBe(second.id);
      images = await start();
      expect(images.storedImages).toEqual([first, second]);
    });

    it('a store issued before the saved list is read keeps the saved entries', async () => {
      kv.values.set('IMAGE_LIST', [{ img: 'data:old', desc: 'vecchia', id: 'AAAAAAAAAA' }]);
      // Built by hand, not with start, whose pause would let the list be read before the store
      // call. storeImage has to wait for that read itself, or the save would hold 'nuova' alone.
      TestBed.configureTestingModule({
        providers: [
          { provide: CAMERA, useValue: camera },
          { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: kv }) },
        ],
      });
      await TestBed.inject(StorageService).initStorage();
      await TestBed.inject(ImageProvider).storeImage('data:new', 'nuova');
      expect((kv.values.get('IMAGE_LIST') as { desc: string }[]).map((e) => e.desc)).toEqual([
        'vecchia',
        'nuova',
      ]);
    });

    it('removes a held entry and saves the list unchanged for one not held', async () => {
      const images = await start();
      await images.storeImage('data:a', 'a');
      await images.storeImage('data:b', 'b');
      const [a, b] = images.getStoredImages();
      await images.removeImage({ img: 'data:x', desc: 'x', id: 'ZZZZZZZZZZ' });
      // The unknown id filters nothing out, yet the list is written again.
      expect(kv.values.get('IMAGE_LIST')).toEqual([a, b]);
      await images.removeImage(a);
      expect(kv.values.get('IMAGE_LIST')).toEqual([b]);
      expect(images.getStoredImages()).toEqual([b]);
    });

    it.each([
      ['a text', 'not a list'],
      ['an object', { img: 'data:a' }],
      ['a number', 7],
    ])('a stored %s gives an empty list and stays until the next store', async (_name, value) => {
      kv.values.set('IMAGE_LIST', value);
      const images = await start();
      expect(images.getStoredImages()).toEqual([]);
      // Reading leaves the unusable value in place; only the save below overwrites it with a
      // proper list.
      expect(kv.values.get('IMAGE_LIST')).toEqual(value);
      await images.storeImage('data:a', 'a');
      expect(kv.values.get('IMAGE_LIST')).toEqual([expect.objectContaining({ desc: 'a' })]);
    });
  });
});
