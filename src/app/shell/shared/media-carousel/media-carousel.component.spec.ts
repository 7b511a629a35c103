/*
 * Tests the carousel in two stages: which slides mediaSlides makes of an item, and what the
 * component renders for them. The first stage calls the function directly; the second goes through
 * a host component, with the CAROUSEL provider replaced by a mock and the embed hosts by example
 * names. Rendered results are read from the attributes of swiper-container and from the media
 * elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { CAROUSEL } from '../carousel/carousel';
import { EMBED_HOSTS } from '../html-sanitizer.service';
import { MediaCarouselComponent } from './media-carousel.component';
import { type MediaItem, mediaSlides } from './media-slides';

const EMBED = '<iframe src="https://video.example/embed/abc"></iframe>';
/**
 * EMBED's frame fits the youtube entry only: its host matches, and /embed/abc has the path form
 * isEmbedAddress expects of that service. Under another key the same address would be refused,
 * since vimeo, for one, needs /video/ and digits.
 */
const HOSTS = {
  youtube: 'video.example',
  vimeo: 'v.example',
  dailymotion: 'd.example',
  spotify: 's.example',
};

describe('mediaSlides', () => {
  it.each<[string, MediaItem, string[]]>([
    [
      'video file, embed and picture, in that order',
      {
        videoType: 'video/webm',
        videoLink: 'https://cdn.example/a.webm',
        embededVideo: EMBED,
        image: 'https://cdn.example/a.jpg',
      },
      ['video:video/webm', 'embed', 'image'],
    ],
    [
      'an ogg file alone',
      { videoType: 'video/ogg', videoLink: 'https://cdn.example/a.ogg' },
      ['video:video/ogg'],
    ],
    [
      'a plain http video is not played',
      { videoType: 'video/mp4', videoLink: 'http://cdn.example/a.mp4' },
      [],
    ],
    [
      'a scheme-relative video is not played',
      { videoType: 'video/mp4', videoLink: 'https:/\\x.test' },
      [],
    ],
    [
      'an unknown video type',
      { videoType: 'video/quicktime', videoLink: 'https://cdn.example/a.mov' },
      [],
    ],
    ['no picture for ""', { image: '', embededVideo: '' }, []],
    ['a null embed', { embededVideo: null, image: 'p.png' }, ['image']],
  ])('%s', (_name, item, kinds) => {
    // Flattens each slide to a string, with the type added for videos, so one comparison covers
    // number, order and kind: a webm file gives 'video:video/webm', a picture just 'image'.
    expect(mediaSlides(item).map((s) => (s.kind === 'video' ? `video:${s.type}` : s.kind))).toEqual(
      kinds,
    );
  });

  it('prefers the trusted mark of the address when there is one', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const safe = sanitizer.bypassSecurityTrustResourceUrl('https://cdn.example/a.mp4');
    const [slide] = mediaSlides({
      videoType: 'video/mp4',
      videoLink: 'https://cdn.example/a.mp4',
      videoSafe: safe,
    });
    // The trusted mark is a wrapper object, not a string, so this fails if src holds the plain
    // address, although both name the same file.
    expect(slide).toEqual({ kind: 'video', type: 'video/mp4', src: safe });
  });

  it('has nothing for a missing item', () => {
    expect(mediaSlides(undefined)).toEqual([]);
  });
});

@Component({
  imports: [MediaCarouselComponent],
  template: `<app-media-carousel [item]="item()" alt="Offerta" [delay]="delay()" />`,
})
class Host {
  readonly item = signal<MediaItem | null>(null);
  readonly delay = signal(10_000);
}

describe('MediaCarouselComponent', () => {
  let carousel: ReturnType<typeof vi.fn>;

  // Both tokens must be overridden before the component is created. Each call makes a fresh mock,
  // so the calls it records belong to this render alone. The element is returned after a single
  // synchronous change detection, so tests see what the first pass draws.
  function render(item: MediaItem | null, delay = 10_000) {
    carousel = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CAROUSEL, useValue: carousel },
        { provide: EMBED_HOSTS, useValue: HOSTS },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.item.set(item);
    fixture.componentInstance.delay.set(delay);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows nothing without slides', () => {
    const el = render({ image: '' });
    expect(el.querySelector('swiper-container')).toBeNull();
  });

  it('loops, moves and shows dots with several slides; the picture is named', () => {
    const el = render({ embededVideo: EMBED, image: 'https://cdn.example/a.jpg' });
    const container = el.querySelector('swiper-container')!;
    expect(container.getAttribute('loop')).toBe('true');
    expect(container.getAttribute('pagination')).toBe('true');
    // Attributes read back as strings, so the numeric delay of 10_000 appears as '10000'.
    expect(container.getAttribute('autoplay-delay')).toBe('10000');
    expect(container.getAttribute('autoplay-disable-on-interaction')).toBe('true');
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('Offerta');
    // The frame has to survive into the embed slide, which ties this check to the hosts provided
    // in render.
    expect(el.querySelector('[data-media="embed"] iframe')).not.toBeNull();
    expect(carousel).toHaveBeenCalled();
  });

  // Two separate reasons not to advance: a single slide despite a delay of 10 seconds, and a delay
  // of 0 despite two slides.
  it.each([
    ['one slide', { image: 'p.png' }, 10_000],
    ['a delay of 0', { image: 'p.png', embededVideo: EMBED }, 0],
  ])('does not advance by itself with %s', (_name, item, delay) => {
    const container = render(item, delay).querySelector('swiper-container')!;
    // Null means the attribute is absent altogether; a rendered '0' would fail.
    expect(container.getAttribute('autoplay-delay')).toBeNull();
  });

  it('plays a file video with controls, preloading it whole', () => {
    const el = render({ videoType: 'video/mp4', videoLink: 'https://cdn.example/a.mp4' });
    const video = el.querySelector('video')!;
    expect(video.controls).toBe(true);
    expect(video.getAttribute('preload')).toBe('auto');
    expect(video.querySelector('source')!.getAttribute('type')).toBe('video/mp4');
    // Address and type are expected on the source child, not on the video element itself.
    expect(video.querySelector('source')!.getAttribute('src')).toBe('https://cdn.example/a.mp4');
  });
});
