/*
 * Exercises the busy flag and the closing of the topmost overlay. Most tests run against a faked
 * controller whose `getTop` answer they choose; the last one uses the toolkit's own.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  // Must run before anything is injected, since it configures the TestBed. An undefined `top`
  // stands for no open overlay.
  function withTop(top: { dismiss: () => Promise<boolean> } | undefined) {
    const controller = { getTop: vi.fn(async () => top) };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    return { service: TestBed.inject(LoadingService), controller };
  }

  it('is not loading at creation; present and presentFull set the flag', async () => {
    const { service } = withTop(undefined);
    expect(service.isLoading()).toBe(false);
    await service.present();
    expect(service.isLoading()).toBe(true);
    await service.dismiss();
    await service.presentFull();
    expect(service.isLoading()).toBe(true);
  });

  it('dismiss with no overlay only clears the flag', async () => {
    const { service, controller } = withTop(undefined);
    await service.present();
    await service.dismiss();
    expect(service.isLoading()).toBe(false);
    // The single lookup belongs to `dismiss`; `present` never asks for an overlay.
    expect(controller.getTop).toHaveBeenCalledTimes(1);
  });

  it('dismiss closes the topmost loading overlay', async () => {
    const overlay = { dismiss: vi.fn(async () => true) };
    const { service } = withTop(overlay);
    await service.present();
    await service.dismiss();
    expect(service.isLoading()).toBe(false);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a dismissal still loading when the app is torn down closes nothing and throws nothing', async () => {
    const overlay = { dismiss: vi.fn(async () => true) };
    const { service, controller } = withTop(overlay);
    // Left unawaited on purpose: the flag is already cleared and the call is paused on loading the
    // overlay code, so the reset on the next line destroys the service before `getTop` can be
    // reached.
    const dismissal = service.dismiss();
    TestBed.resetTestingModule();
    await expect(dismissal).resolves.toBeUndefined();
    expect(service.isLoading()).toBe(false);
    expect(controller.getTop).not.toHaveBeenCalled();
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });

  it('works with the toolkit controller when no overlay is open', async () => {
    // With no provider configured, the injector supplies the real controller, so this also covers
    // the dynamic import and the lookup through the injector.
    const service = TestBed.inject(LoadingService);
    await service.present();
    await expect(service.dismiss()).resolves.toBeUndefined();
    expect(service.isLoading()).toBe(false);
  });
});
