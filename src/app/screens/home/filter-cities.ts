import { City } from '../../core/records';
import { normalizeArabic } from './normalize-arabic';

/** The cities whose folded name contains the folded, trimmed query, in catalogue order; all of them for an empty one. */
export function filterCities(cities: readonly City[], query: string): readonly City[] {
  const q = normalizeArabic(query.trim());
  if (q === '') return cities;
  return cities.filter((city) => normalizeArabic(city.nameAr).includes(q));
}
