/*
 * Drives NumberMemory with a map in place of localStorage and a clock the test sets, so a change
 * of day needs no waiting. The cases cover a number's one-day life, stored texts that do not parse
 * or fit, and storage that is absent or throws.
 */
import { NumberMemory, type NumberStorage } from './remembered-number';

function mapStorage(): NumberStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('NumberMemory', () => {
  it('keeps the number for the local day, per clinic, and drops it the next day', () => {
    const storage = mapStorage();
    let now = new Date(2027, 0, 3, 23, 50);
    const memory = new NumberMemory(storage, () => now);
    memory.remember('riverside', { queueNo: 14, scheduleId: 7 });
    expect(memory.read('riverside')).toEqual({ queueNo: 14, scheduleId: 7 });
    expect(memory.read('northgate')).toBeNull();
    // Only fifteen minutes pass, but the local day goes from 2027-01-03 to 2027-01-04 (months
    // count from 0), so read removes the entry as well as answering null.
    now = new Date(2027, 0, 4, 0, 5);
    expect(memory.read('riverside')).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  // The two object rows carry the right day, so it is the queueNo check that rejects them: "14" is
  // a text and -1 is below 1.
  it.each([
    'not json',
    '{"day":"2027-01-03","queueNo":"14"}',
    '{"day":"2027-01-03","queueNo":-1}',
    'null',
  ])('drops a stored value it cannot use: %s', (stored) => {
    const storage = mapStorage();
    storage.items.set('kivora.patient-number.riverside', stored);
    const memory = new NumberMemory(storage, () => new Date(2027, 0, 3, 9));
    expect(memory.read('riverside')).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('works without storage, and where storage throws', () => {
    const refusing: NumberStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    for (const memory of [new NumberMemory(null), new NumberMemory(refusing)]) {
      expect(() => memory.remember('riverside', { queueNo: 3, scheduleId: null })).not.toThrow();
      expect(memory.read('riverside')).toBeNull();
    }
  });
});
