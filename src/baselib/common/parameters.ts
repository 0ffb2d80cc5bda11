// The typed string-keyed map passed to routes, events and managers.

function typeError(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`Parameters: "${key}" holds ${typeof value}, not ${wanted}`);
}

/**
 * A value's type is checked when it is read, not when it is stored, integers excepted: putString
 * under "id" followed by getInt("id") throws at the getInt.
 */
export class Parameters {
  private readonly _map = new Map<string, unknown>();

  /**
   * Stores the reference itself and hands it back, so a list changed after putList is changed for
   * later readers too. A second put under the same key replaces the first, whatever its type.
   */
  private put<V>(key: string, value: V): V {
    this._map.set(key, value);
    return value;
  }

  private get<V>(key: string, wanted: string, ok: (v: unknown) => boolean): V | undefined {
    const v = this._map.get(key);
    // A stored null reads like an absent key, before the type check can refuse it.
    if (v === undefined || v === null) return undefined;
    if (!ok(v)) throw typeError(key, wanted, v);
    return v as V;
  }

  putInt(key: string, value: number): number {
    // Refuses 1.5, NaN and Infinity here, at the write, where the faulty caller is still on the
    // stack.
    if (!Number.isInteger(value)) throw new TypeError(`Parameters: "${key}" is not an integer`);
    return this.put(key, value);
  }
  putBool(key: string, value: boolean): boolean {
    return this.put(key, value);
  }
  putString(key: string, value: string): string {
    return this.put(key, value);
  }
  putObj<V>(key: string, value: V): V {
    return this.put(key, value);
  }
  putList<E>(key: string, value: E[]): E[] {
    return this.put(key, value);
  }
  putMap<K, V>(key: string, value: Map<K, V>): Map<K, V> {
    return this.put(key, value);
  }

  getInt(key: string): number | undefined {
    return this.get<number>(key, "an integer", (v) => typeof v === "number" && Number.isInteger(v));
  }
  getBool(key: string): boolean | undefined {
    return this.get<boolean>(key, "a boolean", (v) => typeof v === "boolean");
  }
  getString(key: string): string | undefined {
    return this.get<string>(key, "a text", (v) => typeof v === "string");
  }
  /** The value as a T: the guard tells a T, and a value of another type is refused. */
  getObj<V>(key: string, guard: (v: unknown) => v is V): V | undefined {
    // Types are gone at run time: without its guard a read could not refuse anything.
    if (typeof guard !== "function") throw new TypeError(`Parameters: "${key}" read without a type guard`);
    return this.get<V>(key, "the wanted type", guard);
  }
  getList<E = unknown>(key: string): E[] | undefined {
    // Checks the list but not its elements: getList<number> on ["a"] returns it without an error.
    return this.get<E[]>(key, "a list", Array.isArray);
  }
  getMap<K = string, V = unknown>(key: string): Map<K, V> | undefined {
    return this.get<Map<K, V>>(key, "a map", (v) => v instanceof Map);
  }

  has(key: string): boolean {
    // True for a key holding null or undefined too, although its getters answer undefined.
    return this._map.has(key);
  }

  toString(): string {
    const inner = [...this._map].map(([k, v]) => `${k}: ${String(v)}`).join(", ");
    return `Parameters{_map: {${inner}}}`;
  }
}
