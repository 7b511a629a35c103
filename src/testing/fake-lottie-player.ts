import { Provider } from '@angular/core';
import type { LottiePlayer } from 'lottie-web';
import { provideLottieOptions } from 'ngx-lottie';
import { vi } from 'vitest';

/** A stand-in for the Lottie player: records what it was asked to play, draws nothing. */
export function fakeLottiePlayer() {
  const items: { destroy: ReturnType<typeof vi.fn> }[] = [];
  const loadAnimation = vi.fn((_options: Record<string, unknown>) => {
    const item = { addEventListener: vi.fn(), removeEventListener: vi.fn(), destroy: vi.fn() };
    items.push(item);
    return item;
  });
  const player = { loadAnimation };
  const providers: Provider[] = provideLottieOptions({
    player: () => player as unknown as LottiePlayer,
  });
  return { loadAnimation, items, providers };
}
