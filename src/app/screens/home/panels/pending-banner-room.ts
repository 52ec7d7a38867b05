import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { PendingPaymentRegistry } from '../../../core/pending-payment-registry';

/**
 * Set on the page's root element while a live pending-payment entry is stored: Home then keeps
 * the banner's room from its very first frame, before any binding of its own has run, so the
 * search card does not move when the banner draws. index.html's pre-paint check sets it for the
 * prerendered page; this resolver renews it on every way into Home.
 */
export const PENDING_BANNER_ROOM_ATTRIBUTE = 'data-pending-banner';

/** Marks the page for Home's banner room in the browser; gives whether a banner is to come. */
export const pendingBannerRoom: ResolveFn<boolean> = () => {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return false;
  const expected = inject(PendingPaymentRegistry).list().length > 0;
  inject(DOCUMENT).documentElement.toggleAttribute(PENDING_BANNER_ROOM_ATTRIBUTE, expected);
  return expected;
};
