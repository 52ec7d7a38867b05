import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentProviders,
  PLATFORM_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { checkDamascusOffset } from '../core/damascus-clock';
import { whenIdle } from '../core/when-idle';

/**
 * The Damascus clock runs on the fixed UTC+3 offset, so start-up needs no time-zoned formatter
 * (whose first use costs a long task on a slow phone). Once the app is idle the offset is checked
 * against the platform's zone data, which the clock follows from then on if they disagree.
 */
export function provideDamascusClockCheck(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(checkWhenIdle)]);
}

function checkWhenIdle(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const view = inject(DOCUMENT).defaultView;
  if (!view) return;
  void whenIdle(inject(ApplicationRef), view).then(() => {
    if (!checkDamascusOffset()) console.warn('[clock] the zone data says otherwise than UTC+3; following the zone data');
  });
}
