/*
 * Renders the lottie widget with a fake player and checks what reaches loadAnimation, and when an
 * animation is destroyed. The fake is made anew before each test and handed to TestBed by render,
 * so its recorded calls belong to one test. Creation waits for an animation frame, so tests wait
 * for the call, or let a frame pass, before they assert.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnimationOptions } from 'ngx-lottie';
import { fakeLottiePlayer } from '../../../../testing/fake-lottie-player';
import { LottieAnimationComponent } from './lottie.component';

@Component({
  imports: [LottieAnimationComponent],
  template: `<lottie [path]="path()" [options]="options()" />`,
})
class Host {
  readonly path = signal('/assets/lottie/pill.json');
  readonly options = signal<AnimationOptions | null>(null);
}

describe('lottie', () => {
  let player: ReturnType<typeof fakeLottiePlayer>;
  let warn: ReturnType<typeof vi.spyOn>;

  // The fake player's providers must be registered before createComponent, because TestBed can't
  // be configured once it has been instantiated.
  async function render(path: string, options: AnimationOptions | null = null) {
    TestBed.configureTestingModule({ providers: [player.providers] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.path.set(path);
    fixture.componentInstance.options.set(options);
    await fixture.whenStable();
    return fixture;
  }

  // The player is created after an animation frame.
  const played = () => vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalled());

  beforeEach(() => {
    player = fakeLottiePlayer();
    // Keeps refusals out of the test output while recording them for the assertion on the logged
    // path.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each<[string, AnimationOptions | null, Record<string, unknown>]>([
    ['no options', null, { path: '/assets/lottie/pill.json' }],
    [
      'options with their own path',
      { path: '/assets/lottie/rocket.json', loop: false, autoplay: false },
      { path: '/assets/lottie/pill.json', loop: false, autoplay: false },
    ],
    [
      'options with inline data and another container',
      { animationData: { layers: [] }, container: document.body, name: 'x' } as AnimationOptions,
      { path: '/assets/lottie/pill.json', name: 'x' },
    ],
  ])('plays the file of `path` with %s', async (_, options, expected) => {
    const fixture = await render('/assets/lottie/pill.json', options);
    await played();

    const given = player.loadAnimation.mock.calls[0][0];
    // A partial match, because the options also carry a container that the test doesn't set. It
    // would let leftover keys through, so the absence of animationData is checked on its own.
    expect(given).toEqual(expect.objectContaining(expected));
    expect(given).not.toHaveProperty('animationData');
    // Drawn inside the widget, not wherever options might point.
    const host = fixture.nativeElement.querySelector('lottie') as HTMLElement;
    expect(host.contains(given['container'] as Node)).toBe(true);
  });

  it('hands the player the new file when `path` changes, ending the old animation', async () => {
    const fixture = await render('/assets/lottie/pill.json');
    // Without this wait the path could change before the first animation exists, and there would
    // be no old one to end.
    await played();

    fixture.componentInstance.path.set('/assets/lottie/search.json');
    await fixture.whenStable();
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(2));

    expect(player.loadAnimation.mock.calls[1][0]).toEqual(
      expect.objectContaining({ path: '/assets/lottie/search.json' }),
    );
    expect(player.items[0].destroy).toHaveBeenCalled();
  });

  // Each row breaks the file pattern in its own way: '%' and '.' are not allowed in folder names,
  // which stops both spellings of the parent folder, and nothing may follow '.json', which stops
  // the query.
  it.each([
    'https://cdn.example.com/assets/lottie/pill.json',
    '//cdn.example.com/assets/lottie/pill.json',
    '/assets/lottie/../i18n/it.json',
    '/assets/lottie/%2e%2e/i18n/it.json',
    '/assets/other/pill.json',
    'assets/lottie/pill.json',
    '/assets/lottie/pill.json?v=2',
    '/assets/lottie/pill.js',
    'javascript:alert(1)',
    '',
  ])('refuses and logs %j, playing nothing', async (path) => {
    const fixture = await render(path);
    // A player would be created only after a frame, so checking at once would pass even for an
    // accepted path.
    await new Promise((done) => requestAnimationFrame(done));

    expect(player.loadAnimation).not.toHaveBeenCalled();
    // Refused options are null, so the template leaves out the player's div. The selector looks
    // for the lottie attribute on that div, not for the widget's own tag.
    expect(fixture.nativeElement.querySelector('[lottie]')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'), path);
  });

  it('stops a playing animation when `path` turns to a refused one', async () => {
    const fixture = await render('/assets/lottie/pill.json');
    await played();

    fixture.componentInstance.path.set('https://cdn.example.com/x.json');
    await fixture.whenStable();

    expect(player.items[0].destroy).toHaveBeenCalled();
    // Still one call: the refused path ended the old animation without starting another.
    expect(player.loadAnimation).toHaveBeenCalledTimes(1);
  });
});
