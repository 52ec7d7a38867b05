import { Trip } from '../records';

/** A well-formed Damascus to Idlib trip far in the future, for tests that hold one in the session. */
export const SAMPLE_TRIP: Trip = {
  id: 42,
  date: '2040-03-01',
  departureTime: '08:30',
  arrivalTime: '13:00',
  duration: '4 ساعات',
  durationMinutes: 240,
  stops: 0,
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'القدموس' },
  price: 25000,
};
