import { TextStorage } from '../local-store';

/** Device storage held in memory, fresh for each test. */
export class MemoryStorage implements TextStorage {
  private readonly values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}
