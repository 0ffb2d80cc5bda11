// Reading the integer codes the native half sends into named members.

/** A reader of a code table: the member for a listed code, null for any other code and for none. */
export function codeTable<T>(
  entries: readonly (readonly [number, T])[],
): (code: number | null | undefined) => T | null {
  const table: ReadonlyMap<number, T> = new Map(entries);
  return (code) => (code === null || code === undefined ? undefined : table.get(code)) ?? null;
}
