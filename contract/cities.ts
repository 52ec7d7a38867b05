/** The cities the app offers, in the city picker's order, with the ids the server knows them by. */
export const CITIES: ReadonlyArray<{ id: string; nameAr: string }> = [
  { id: 'damascus', nameAr: 'دمشق' },
  { id: 'idlib', nameAr: 'إدلب' },
  { id: 'aleppo', nameAr: 'حلب' },
  { id: 'homs', nameAr: 'حمص' },
  { id: 'hama', nameAr: 'حماة' },
  { id: 'latakia', nameAr: 'اللاذقية' },
  { id: 'tartus', nameAr: 'طرطوس' },
  { id: 'deir-ez-zor', nameAr: 'دير الزور' },
  { id: 'raqqa', nameAr: 'الرقة' },
  { id: 'hasakah', nameAr: 'الحسكة' },
  { id: 'qamishli', nameAr: 'القامشلي' },
  { id: 'daraa', nameAr: 'درعا' },
  { id: 'suwayda', nameAr: 'السويداء' },
  { id: 'quneitra', nameAr: 'القنيطرة' },
];
