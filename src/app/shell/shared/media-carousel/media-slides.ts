import type { SafeResourceUrl } from '@angular/platform-browser';

/** The media fields a carousel reads; special cards, services and rentals all carry them. */
export interface MediaItem {
  videoType?: string;
  videoLink?: string;
  videoSafe?: SafeResourceUrl | '';
  embededVideo?: string | null;
  image?: string;
}

export type MediaSlide =
  | { kind: 'video'; type: string; src: SafeResourceUrl | string }
  | { kind: 'embed'; html: string }
  | { kind: 'image'; src: string };

const VIDEO_TYPES = ['video/mp4', 'video/ogg', 'video/webm'];

/**
 * The slides of an item, in the order file video, embedded player, picture. A file video plays
 * only from an https address: anything else would mix insecure content into the page.
 */
export function mediaSlides(item: MediaItem | null | undefined): MediaSlide[] {
  if (!item) return [];
  const slides: MediaSlide[] = [];
  const type = item.videoType ?? '';
  const link = typeof item.videoLink === 'string' ? item.videoLink.trim() : '';
  if (VIDEO_TYPES.includes(type) && /^https:\/\/[^/\\]/i.test(link)) {
    slides.push({ kind: 'video', type, src: item.videoSafe || link });
  }
  if (typeof item.embededVideo === 'string' && item.embededVideo.trim() !== '') {
    slides.push({ kind: 'embed', html: item.embededVideo });
  }
  if (typeof item.image === 'string' && item.image !== '') {
    slides.push({ kind: 'image', src: item.image });
  }
  return slides;
}
