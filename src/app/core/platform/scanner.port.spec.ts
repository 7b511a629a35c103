/*
 * Drives the browser scanner through its possible outcomes with the camera, the code reader and
 * video playback all replaced by fakes. Each test prepares what getUserMedia answers and what
 * successive detections find, then checks the scan's result. Where a stream was opened, it also
 * checks that the track was stopped and the overlay removed.
 */
import { BrowserScanner, ScanResult } from './scanner.port';

type Win = Window & { BarcodeDetector?: unknown };

/** A camera stream whose tracks record that they were stopped. */
function fakeStream() {
  const track = { stopped: false, stop: () => (track.stopped = true) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('BrowserScanner', () => {
  const win = window as Win;
  let getUserMedia: ReturnType<typeof vi.fn>;
  // One entry per detect call, taken from the front; once the list is empty, further calls find no
  // code.
  let detected: { rawValue?: string }[][];

  beforeEach(() => {
    detected = [];
    getUserMedia = vi.fn();
    // Must be configurable, or afterEach could not delete it and the next test could not define it
    // again.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    win.BarcodeDetector = class {
      async detect() {
        return detected.shift() ?? [];
      }
    };
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => {
    delete win.BarcodeDetector;
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.restoreAllMocks();
    // Restored here rather than in the tests, so a failed expectation cannot leave fake timers to
    // the next one.
    vi.useRealTimers();
  });

  const scanner = () => new BrowserScanner(document, () => 'Annulla');
  const overlay = () => document.querySelector('[data-scanner]');

  it('answers "unavailable" without a code reader, and never asks for the camera', async () => {
    delete win.BarcodeDetector;
    expect(await scanner().scan()).toEqual({ status: 'unavailable' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each<[string, string, ScanResult['status']]>([
    ['a refused camera', 'NotAllowedError', 'cancelled'],
    ['no camera at all', 'NotFoundError', 'unavailable'],
    ['a camera that fails', 'NotReadableError', 'failed'],
  ])('%s answers %s without showing anything', async (_case, name, status) => {
    // A plain Error is named "Error", so the name is overwritten to imitate the browser's:
    // NotAllowedError, for example, must come out as cancelled.
    getUserMedia.mockRejectedValue(Object.assign(new Error(name), { name }));
    expect((await scanner().scan()).status).toBe(status);
    expect(overlay()).toBeNull();
  });

  it('reads the first code the camera shows, then stops the camera and leaves the screen', async () => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    // The first look finds nothing, the second a code with empty text, the third two codes.
    // Expecting QR-F25 shows that neither of the first two ends the scan and that the first of
    // several codes wins.
    detected = [[], [{ rawValue: '' }], [{ rawValue: 'QR-F25' }, { rawValue: 'other' }]];

    const scan = scanner().scan();
    // The scan is awaited only after this, because under fake timers its waits pass only when the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(1000);

    expect(await scan).toEqual({ status: 'scanned', text: 'QR-F25' });
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: { ideal: 'environment' } } }),
    );
  });

  // The actions are functions because no overlay exists yet when this table is built.
  it.each([
    ['the cancel button', () => overlay()!.querySelector('button')!.click()],
    [
      'the Escape key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('%s ends the scan as cancelled and releases the camera', async (_case, act) => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);

    const scan = scanner().scan();
    // No detections are queued here, so the scan is still open when the action runs.
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay()?.querySelector('button')?.textContent).toBe('Annulla');
    act();

    expect(await scan).toEqual({ status: 'cancelled' });
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
  });
});
