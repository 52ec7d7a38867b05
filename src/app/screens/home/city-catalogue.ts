import { InjectionToken } from '@angular/core';
import { City } from '../../core/records';
import { CityCatalogue } from './cities';

export { CityCatalogue } from './cities';

/** The catalogue as the screens receive it, so a test can hand them another. */
export const CITY_CATALOGUE = new InjectionToken<readonly City[]>('CITY_CATALOGUE', {
  providedIn: 'root',
  factory: () => CityCatalogue,
});
