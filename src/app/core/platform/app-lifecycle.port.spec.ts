/*
 * Drives BrowserAppLifecycle through a faked document visibility and checks which handler calls
 * arrive, and in what order.
 */
import { BrowserAppLifecycle } from './app-lifecycle.port';

describe('BrowserAppLifecycle', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  const turn = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('reports hiding as pause and showing again as resume, until cancelled', () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const events: string[] = [];
    const stopResume = lifecycle.onResume(() => events.push('resume'));
    const stopPause = lifecycle.onPause(() => events.push('pause'));

    turn('hidden');
    turn('visible');
    // From here a return to 'visible' adds nothing, while the pause listener, registered
    // separately, still records the next 'hidden'; that gives the third and last entry.
    stopResume();
    turn('hidden');
    turn('visible');
    stopPause();
    turn('hidden');

    expect(events).toEqual(['pause', 'resume', 'pause']);
  });
});
