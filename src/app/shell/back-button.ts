import { redact } from '../core/util/log';
import type { Overlays } from './overlays';
import { CART, CHAT, HOME, LOGIN, NOTIFICHE, TAB_LOGIN, USER, userPath } from '../core/paths';

/**
 * The paths from which a back press leads to the home. The whole address must match, query
 * included: "/tabs/user/prenotazioni?type=prenotazioni" is not one of them.
 */
export const TAB_ROOTS: readonly string[] = [
  CHAT,
  CART,
  userPath('prenotazioni'),
  userPath('terapie'),
  LOGIN,
  TAB_LOGIN,
  USER,
  NOTIFICHE,
];

/** A router outlet of the root screen, as far as the back button uses it. */
export interface BackStack {
  canGoBack(): boolean;
  pop(): Promise<unknown>;
}

/** What one back press reads and acts on. */
export interface BackButtonContext {
  /** The router's current address. */
  url(): string;
  overlays: Overlays;
  payment: { readonly isProcessing: boolean; hide(): void };
  /** The root screen's router outlets, first to last. */
  outlets(): readonly BackStack[];
  navigate(url: string): Promise<unknown>;
  /** Shows the exit notice; completes once it is on screen. */
  showExitNotice(): Promise<void>;
  exitApp(): Promise<void>;
  now(): number;
  /** The root component's record of the exit notice. */
  readonly state: {
    /** When the exit notice was last shown, 0 before that. */
    lastTimeBackPress: number;
    /** The window within which a second press on the home leaves the app. */
    readonly timePeriodToExit: number;
  };
}

/**
 * One back press that no handler of the toolkit kept: close what is on top, else step back,
 * else lead from the home out of the app (on a second press) and from a tab root to the home.
 */
export async function handleBackPress(ctx: BackButtonContext): Promise<void> {
  try {
    const url = ctx.url();
    if (await dismissTopOverlay(ctx.overlays)) return;
    if (ctx.payment.isProcessing) {
      ctx.payment.hide();
      return;
    }
    for (const outlet of [...ctx.outlets()].reverse()) {
      if (outlet.canGoBack()) {
        await outlet.pop();
        return;
      }
    }
    if (url === HOME) {
      const { state } = ctx;
      if (ctx.now() - state.lastTimeBackPress < state.timePeriodToExit) {
        await ctx.exitApp();
      } else {
        await ctx.showExitNotice();
        state.lastTimeBackPress = ctx.now();
      }
    } else if (TAB_ROOTS.includes(url)) {
      await ctx.navigate(HOME);
    }
  } catch (error) {
    console.error('Back button:', redact(error));
  }
}

/**
 * Closes the topmost action sheet, else popover, else modal. An overlay that refuses to close
 * (a modal whose `canDismiss` says no) still ends the press. A failed lookup or dismissal is
 * logged and the press goes on.
 */
async function dismissTopOverlay(overlays: Overlays): Promise<boolean> {
  try {
    for (const lookup of [overlays.actionSheet, overlays.popover, overlays.modal]) {
      const top = await lookup.getTop();
      if (top) {
        await top.dismiss();
        return true;
      }
    }
  } catch (error) {
    console.error('Back button, overlay:', redact(error));
  }
  return false;
}
