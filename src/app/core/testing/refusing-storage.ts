import { TextStorage } from '../local-store';

/** Device storage that throws on every call, as a browser with storage disabled or full does. */
export const refusingStorage: TextStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};
