/**
 * A browser has no Android API level. It is read only to choose which file
 * permission to ask for, and the browser's permission twin grants either
 * one, so any current level serves.
 */
export async function androidApiSeviyesi(): Promise<number> {
  return 33;
}
