import { provideIcons } from '@ng-icons/core';
import {
  hugeArrowUp01,
  hugeCalendarAdd01,
  hugeCreditCard,
  hugeCreditCardPos,
  hugeDelete02,
  hugePackageAdd,
  hugePackageDelivered,
  hugePackageMoving,
  hugePackageOpen,
  hugePackageProcess,
  hugePackageReceive,
  hugePackageRemove,
  hugePayment01,
  hugePayment02,
  hugeTick02,
  hugeTicket01,
  hugeViewOffSlash,
} from '@ng-icons/huge-icons';

/**
 * The icons of the order screens and their widgets, registered by those screens themselves so
 * that they load with them rather than at start-up.
 */
export const ORDER_ICONS = {
  hugeArrowUp01,
  hugeCalendarAdd01,
  hugeCreditCard,
  hugeCreditCardPos,
  hugeDelete02,
  hugePackageAdd,
  hugePackageDelivered,
  hugePackageMoving,
  hugePackageOpen,
  hugePackageProcess,
  hugePackageReceive,
  hugePackageRemove,
  hugePayment01,
  hugePayment02,
  hugeTick02,
  hugeTicket01,
  hugeViewOffSlash,
} as const;

export function provideOrderIcons() {
  return provideIcons(ORDER_ICONS);
}
