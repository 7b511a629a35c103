/*
 * Drives the upload button through a small host component and compares the events it emits, in
 * order, with the expected ones. The file input is patched to behave as a browser keeps it, and an
 * upload is a Subject, so a test decides when progress, a reply or a failure arrives. A test calls
 * render first, then chooses files through the picker, then pushes events into the matching entry
 * of uploads. Whether a Subject is still observed tells if the component has let go of that
 * request.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpResponse,
} from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Envelope } from '../../../core/api/api-client';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { provideAppTranslations } from '../../../../testing/translations';
import { FileUploadComponent, UploadStatus, UploadStatusEvent } from './file-upload.component';

@Component({
  imports: [FileUploadComponent],
  template: `
    @if (shown()) {
      <file-upload (uploadStatus)="events.push($event)" />
    }
  `,
})
class Host {
  /**
   * Setting this to false takes the component out of the template and destroys it, which is how a
   * test leaves the screen.
   */
  readonly shown = signal(true);
  /**
   * Collects what the component emits in order, so a toEqual on it also proves that nothing else
   * was reported.
   */
  readonly events: UploadStatusEvent[] = [];
}

type Upload = Subject<HttpEvent<Envelope<string>>>;

const { START, COMPLETE, IN_PROGRESS, ERROR } = UploadStatus;
const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
const progress = (loaded: number, total?: number): HttpEvent<never> => ({
  type: HttpEventType.UploadProgress,
  loaded,
  total,
});
const reply = (body: Envelope<string> | null) => new HttpResponse({ status: 200, body });

/**
 * The file input as a browser keeps it: clearing its value empties the choice, and choosing
 * what it already holds fires no change.
 */
function fakePicker(input: HTMLInputElement) {
  // What the input holds now; the files getter, the value accessors and choose all work on this
  // one array.
  let files: File[] = [];
  Object.defineProperty(input, 'files', { get: () => files });
  Object.defineProperty(input, 'value', {
    get: () => (files[0] ? 'C:\\fakepath\\' + files[0].name : ''),
    // Only the empty text has an effect, as in a browser, where a script can clear a file input
    // but not fill it.
    set: (value: string) => {
      if (value === '') files = [];
    },
  });
  return {
    choose(...chosen: File[]) {
      // Compares the same File objects in the same order. Choosing the file already held therefore
      // fires no change, while choosing nothing after two files does fire one, with an empty list.
      const same = chosen.length === files.length && chosen.every((f, i) => f === files[i]);
      files = chosen;
      if (!same) input.dispatchEvent(new Event('change'));
    },
    held: () => files.length,
  };
}

describe('file-upload', () => {
  let uploads: Upload[];
  let uploadFile: FakeDati['uploadFile'];

  async function render() {
    uploads = [];
    const dati = new FakeDati();
    // A call to uploadFile gets a Subject of its own, stored in call order: uploads[0] belongs to
    // the first pick that had a file, uploads[1] to the second.
    uploadFile = dati.uploadFile.mockImplementation(() => {
      const upload: Upload = new Subject();
      uploads.push(upload);
      return upload;
    });
    TestBed.configureTestingModule({
      providers: [provideAppTranslations(), provideFakeDati(dati)],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('input[type="file"]') as HTMLInputElement;
    // The input is patched after the first render, so the component's own handler reads files from
    // the fake and clears the fake through value.
    return { fixture, host: fixture.componentInstance, el, input, picker: fakePicker(input) };
  }

  it('shows one button that opens a picker limited to PDF files', async () => {
    const { el, input } = await render();
    // The mocked click counts the call without starting the input's own click behaviour.
    const open = vi.spyOn(input, 'click').mockImplementation(() => undefined);

    const button = el.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Carica PDF');
    button.click();

    expect(open).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('application/pdf');
  });

  it('uploads the first file picked, under its name; an empty pick does nothing', async () => {
    const { host, picker } = await render();
    const [first, second] = [pdf('ricetta.pdf'), pdf('altra.pdf')];

    picker.choose(first, second);
    expect(uploadFile).toHaveBeenCalledExactlyOnceWith(first, 'ricetta.pdf');

    // The input still held two files, so this empty choice does fire a change. The component must
    // return before it touches the running upload, hence the check that uploads[0] is still
    // observed and no second START came.
    picker.choose();
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(uploads[0].observed).toBe(true);
    expect(host.events).toEqual([{ status: START }]);
  });

  describe('turns the transfer into events', () => {
    // A row holds its name, the events pushed into the upload and the events expected after START.
    // One third of the total rounds to 33 and two thirds to 67; a total of 0 must give 0, not the
    // result of a division by zero. Sent and header events are neither progress nor a response, so
    // they add nothing.
    it.each<[string, HttpEvent<Envelope<string>>[], UploadStatusEvent[]]>([
      [
        'progress with a total, rounded',
        [progress(1, 3), progress(2, 3), progress(3, 3)],
        [
          { status: IN_PROGRESS, percentage: 33 },
          { status: IN_PROGRESS, percentage: 67 },
          { status: IN_PROGRESS, percentage: 100 },
        ],
      ],
      [
        'progress without a total, or with a total of 0',
        [progress(500), progress(500, 0)],
        [
          { status: IN_PROGRESS, percentage: 0 },
          { status: IN_PROGRESS, percentage: 0 },
        ],
      ],
      [
        'request sent and headers received, ignored; the stored name',
        [
          { type: HttpEventType.Sent },
          new HttpHeaderResponse({ status: 200 }),
          reply({ message: '', data: 'upload-1-ricetta.pdf' }),
        ],
        [{ status: COMPLETE, data: { message: '', data: 'upload-1-ricetta.pdf' } }],
      ],
      [
        'a reply with a message, still complete',
        [reply({ message: 'Formato non valido', data: '' })],
        [{ status: COMPLETE, data: { message: 'Formato non valido', data: '' } }],
      ],
      ['an empty reply, which names no file', [reply(null)], [{ status: ERROR }]],
    ])('%s', async (_case, transfer, expected) => {
      const { host, picker } = await render();
      picker.choose(pdf('ricetta.pdf'));
      for (const event of transfer) uploads[0].next(event);

      // START is emitted during the pick itself, before the transfer gives any event, so it comes
      // first in every row.
      expect(host.events).toEqual([{ status: START }, ...expected]);
    });
  });

  // The first row pushes a reply but never completes the Subject: the response event alone has to
  // end the upload and clear the picker.
  it.each<[string, (upload: Upload) => void, UploadStatus]>([
    ['a reply', (u) => u.next(reply({ message: '', data: 'upload-1-a.pdf' })), COMPLETE],
    ['a transport failure', (u) => u.error(new HttpErrorResponse({ status: 0 })), ERROR],
  ])('after %s the picker is clear and the same file starts again', async (_case, end, status) => {
    const { host, picker } = await render();
    const file = pdf('ricetta.pdf');
    picker.choose(file);
    end(uploads[0]);

    // An input still holding the file would fire no change when the same file is chosen again, so
    // the second START below depends on this clearing.
    expect(picker.held()).toBe(0);
    expect(host.events.map((e) => e.status)).toEqual([START, status]);

    picker.choose(file);
    expect(uploadFile).toHaveBeenCalledTimes(2);
    expect(host.events.map((e) => e.status)).toEqual([START, status, START]);
  });

  it('a second pick during the first upload cancels it: only the second reports', async () => {
    const { host, picker } = await render();
    picker.choose(pdf('prima.pdf'));
    uploads[0].next(progress(50, 100));

    picker.choose(pdf('seconda.pdf'));
    // The component unsubscribes while handling the second pick, before the new upload starts.
    expect(uploads[0].observed).toBe(false);
    // These three calls reach no observer any more. If the first subscription were still alive,
    // they would add a 100 percent, a COMPLETE naming prima.pdf and an ERROR to the list.
    uploads[0].next(progress(100, 100));
    uploads[0].next(reply({ message: '', data: 'upload-1-prima.pdf' }));
    uploads[0].error(new HttpErrorResponse({ status: 0 }));
    uploads[1].next(progress(10, 10));
    uploads[1].next(reply({ message: '', data: 'upload-2-seconda.pdf' }));

    expect(host.events).toEqual([
      { status: START },
      { status: IN_PROGRESS, percentage: 50 },
      { status: START },
      { status: IN_PROGRESS, percentage: 100 },
      { status: COMPLETE, data: { message: '', data: 'upload-2-seconda.pdf' } },
    ]);
  });

  it('leaving the screen aborts the upload without reporting', async () => {
    const { fixture, host, picker } = await render();
    picker.choose(pdf('ricetta.pdf'));

    host.shown.set(false);
    // The removal happens when the host renders again, so the checks must wait for it.
    await fixture.whenStable();

    expect(uploads[0].observed).toBe(false);
    expect(host.events).toEqual([{ status: START }]);
  });
});
