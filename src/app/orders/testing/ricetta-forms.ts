/*
 * Builds a prescription form for tests and returns the helpers that drive it as a customer would:
 * typing codes, writing the note, giving consent, taking a photo, uploading and sending. Device
 * and dialog services are replaced by fakes that record what they were asked, while the cart is
 * real and its lines can be read back. Setup order matters: customer data and storage are ready
 * before the form is created. Helpers that start longer promise chains finish with `settle`, so a
 * test can check the outcome as soon as the helper returns.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { CAMERA } from '../../core/platform/camera.port';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { SCANNER } from '../../core/platform/scanner.port';
import { FakeCamera } from '../../core/platform/testing/fake-camera';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import { FakeScanner } from '../../core/platform/testing/fake-scanner';
import type { AppData } from '../../core/records/app-data';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import type { AlertOptions } from '../../core/ui/alert.service';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { UploadStatus } from '../../shell/shared/file-upload/file-upload.component';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import type { RicettaForm } from '../ricetta-form/ricetta-form';

/** Customer 42's tax code: 16 characters. */
export const HOLDER_CF = 'RSSMRA80A41H501Z';
export const PHOTO = 'data:image/png;base64,AAA';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * A prescription form over the real cart (on a memory store), with fakes of the camera, the
 * scanner, the in-app browser, toasts, alerts, sheets and modals. Customer 42 is signed in.
 */
export async function renderForm<T extends RicettaForm>(
  component: Type<T>,
  appData: Partial<AppData> = {},
) {
  const dati = new FakeDati();
  // The caller's values are spread last and override the defaults one by one: passing `{ phone: ''
  // }` empties the phone but keeps customer 42 and the tax code.
  dati.setAppData({
    storeCode: 'F7',
    userID: 42,
    codiceFiscale: HOLDER_CF,
    phone: '3339876543',
    ...appData,
  });
  const camera = new FakeCamera();
  const scanner = new FakeScanner();
  const browser = new FakeExternalBrowser();
  const toasts: string[] = [];
  const alerts: AlertOptions[] = [];
  const sheets: { header?: string; buttons: SheetButton[] }[] = [];
  // `created` records the options of each modal in order. `answers` is a queue the test fills
  // beforehand: each awaited dismissal takes the first entry, and an empty queue gives undefined,
  // like a modal closed without a choice.
  const modals = { created: [] as Record<string, unknown>[], answers: [] as unknown[] };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      {
        provide: STORE_FACTORY,
        useValue: new FakeStoreFactory({ indexeddb: new FakeKeyValueStore('idb', {}) }),
      },
      { provide: CAMERA, useValue: camera },
      { provide: SCANNER, useValue: scanner },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      {
        provide: ToastService,
        useValue: { show: async (o: { message: string }) => void toasts.push(o.message) },
      },
      {
        provide: AlertService,
        useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // Nothing is drawn: the sheet is only recorded, so a test presses a button by calling
          // its `handler` from `sheets`.
          create: async (o: { header?: string; buttons: SheetButton[] }) => {
            sheets.push(o);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            modals.created.push(o);
            return {
              present: async () => undefined,
              onWillDismiss: async () => ({ data: modals.answers.shift() }),
            };
          },
          dismiss: async () => true,
        },
      },
    ],
  });
  // The cart works on this store, so storage is initialised before the cart and the form are
  // created.
  await TestBed.inject(StorageService).initStorage();
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // No routes exist here, so navigation is replaced by a spy that reports success; `navigated`
  // reads its calls.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const cart = TestBed.inject(CartProvider);
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  const settle = async () => {
    // Each zero timeout lets the pending promise callbacks run before the next turn, so five turns
    // carry a chain of awaited fakes to its end. Work that waits on a longer timer is not covered.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  /** Types into a code field, as the field's input event does. */
  const type = async (field: string, value: string) => {
    // Throws on the next line if the field is not on the page, since the `!` only satisfies the
    // compiler.
    const input = el.querySelector(`[data-field="${field}"] ion-input`)!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  // Reads the element's `value` property, which the template binds, so it shows what the form
  // holds after a scan as well as after typing.
  const value = (field: string) =>
    (el.querySelector(`[data-field="${field}"] ion-input`) as HTMLElement & { value?: string })
      .value;
  const writeNote = async (text: string) => {
    el.querySelector('[data-note]')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: text } }),
    );
    await fixture.whenStable();
  };
  const consent = async (checked = true) => {
    // Sends the event the template listens to, with the wanted state in `detail.checked`;
    // `consent(false)` withdraws the consent again.
    el.querySelector('[data-consent]')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked } }),
    );
    await fixture.whenStable();
  };
  const send = async () => {
    // Clicks whatever the state of the form, so tests can also try to send an incomplete one.
    (el.querySelector('[data-send]') as HTMLElement).click();
    await settle();
  };
  const sendLabel = () => el.querySelector('[data-send]')!.textContent!.trim();
  /** A photo through the sheet's library button. */
  const takePhoto = async (photo: string | Error = PHOTO) => {
    // Queued before the button is pressed, so the camera fake has its answer ready. A string is
    // wrapped as a photo result; an `Error` is queued as it is.
    camera.photos.push(
      photo instanceof Error ? photo : { dataUrl: photo, format: 'png', saved: false },
    );
    (el.querySelector('[data-photo]') as HTMLElement).click();
    await settle();
    // The sheet exists only once the first `settle` is over; if none was opened, this throws. The
    // handler's work is not awaited here, hence the second `settle`.
    sheets.at(-1)!.buttons[0].handler!();
    await settle();
  };
  /** The upload control's report of a reply. */
  const uploaded = async (data: string, message = '') => {
    // Calls the form's handler directly, bypassing the upload control, with the two reports in
    // their natural order: started, then completed with the server's reply.
    await page.uploadStatus({ status: UploadStatus.START });
    await page.uploadStatus({ status: UploadStatus.COMPLETE, data: { message, data } });
    await settle();
  };
  // Undefined when no PDF is attached, because the row is then not rendered.
  const pdfName = () => el.querySelector('[data-pdf-name]')?.textContent?.trim();
  const shownPhoto = () => el.querySelector('[data-shown-photo]')?.getAttribute('src');

  return {
    fixture,
    el,
    page,
    dati,
    camera,
    scanner,
    browser,
    toasts,
    alerts,
    sheets,
    modals,
    settle,
    type,
    value,
    writeNote,
    consent,
    send,
    sendLabel,
    takePhoto,
    uploaded,
    pdfName,
    shownPhoto,
    // Copies each line, so a snapshot taken earlier keeps its own fields when the cart changes
    // later. Nested objects are still shared.
    lines: () => cart.Cart.map((line) => ({ ...line })),
    // Angular's `navigate` also goes through `navigateByUrl` and passes a URL tree, so each entry
    // is turned into a string for comparison.
    navigated: () => navigate.mock.calls.map(([url]) => String(url)),
  };
}
