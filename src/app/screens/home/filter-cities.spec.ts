import { CityCatalogue } from './city-catalogue';
import { filterCities } from './filter-cities';

const names = (query: string) => filterCities(CityCatalogue, query).map((city) => city.nameAr);
const everyName = CityCatalogue.map((city) => city.nameAr);

describe('filterCities', () => {
  it.each([
    ['nothing typed', ''],
    ['spaces only', '   '],
    ['vowel marks only', 'ًُ'],
    ['a lone hamza', 'ء'],
  ])('gives the whole catalogue in its order for %s', (_, query) => {
    expect(names(query)).toEqual(everyName);
  });

  it.each([
    ['a bare alef for a hamza name', 'ادلب', ['إدلب']],
    ['a hamza alef for a bare name', 'ألرقة', ['الرقة']],
    ['alef with madda', 'آدلب', ['إدلب']],
    ['heh for teh marbuta', 'حماه', ['حماة']],
    ['alef maqsura for yeh', 'القامشلى', ['القامشلي']],
    ['a part of the name with spaces around', '  الزور ', ['دير الزور']],
    ['a part anywhere, in catalogue order', 'ح', ['حلب', 'حمص', 'حماة', 'الحسكة']],
    ['a name that is not there', 'بيروت', []],
  ])('matches %s', (_, query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
