import { hasDepartedBy } from '../../../contract/damascus-time';
import { damascusNow } from './damascus-clock';

/** True when a departure at `date` `time` (Damascus) has already left; the current minute counts as left. */
export function hasDeparted(date: string, time: string, instant: number | Date = Date.now()): boolean {
  return hasDepartedBy(date, time, damascusNow(instant));
}
