/**
 * An in-memory stand-in for the device's encrypted store, for screen tests
 * (`jest.mock('.../platform/secureStore')`). Read it back with
 * `jest.requireMock('.../platform/secureStore')`.
 */
export const memory = new Map<string, string>();

/** Set to make the next calls fail, as a locked or corrupted keystore does. */
export const failures = { get: false, set: false, remove: false };

export async function getItem(key: string): Promise<string | null> {
  if (failures.get) throw new Error('keystore unavailable');
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (failures.set) throw new Error('keystore unavailable');
  memory.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (failures.remove) throw new Error('keystore unavailable');
  memory.delete(key);
}

export function reset(): void {
  memory.clear();
  failures.get = false;
  failures.set = false;
  failures.remove = false;
}
