// A server catalogue kept in the key-value store with the time it was fetched,
// and served from there while it is younger than its cache period.

import { currentAccount } from "../account/current-account.js";
import { App } from "../app.js";
import { ResultBody as Body } from "../common/http/result-body.js";
import { base64ToBytes, bytesToBase64 } from "../utils/base64.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { errorText, Log } from "../utils/log.js";
import {
  type DescMessage,
  fromBuffer,
  has,
  isOkCode,
  type MessageShape,
  writeToBuffer,
} from "../wire/message.js";
import { BaseMeta } from "./base-meta.js";

/**
 * The parse step of a catalogue whose answer is taken without the errcode
 * convention: any answer that parses counts, except one that carries an error
 * code other than -1, which is a refusal and must not become the catalogue.
 */
export function catalogueAnswer<D extends DescMessage>(
  schema: D,
): (bytes: Uint8Array) => Body<MessageShape<D>> {
  const withCode = schema.fields.some((f) => f.localName === "errcode");
  return (bytes) => {
    const answer = fromBuffer(schema, bytes);
    if (withCode && has(schema, answer, "errcode" as never)) {
      const { errcode, errmsg } = answer as { errcode?: number | bigint; errmsg?: string };
      if (!isOkCode(errcode)) return Body.failure(errmsg ?? "", -1);
    }
    return Body.success(answer);
  };
}

export abstract class BaseCacheMeta<V, D extends DescMessage> extends BaseMeta<V> {
  /**
   * The catalogue's name in its cache keys ("EmojMeta" gives META_EmojMeta_2 and
   * ExpireTime_EmojMeta). Written out because class names do not survive minification.
   */
  protected abstract readonly metaName: string;
  /** The response message the catalogue caches. */
  protected abstract readonly schema: D;

  /** Fetches the response; undefined when the fetch failed. */
  abstract request(): Promise<MessageShape<D> | undefined>;

  /** The value made from a response. */
  abstract transform(message: MessageShape<D>): V;

  get cachePeriod(): number {
    return App.metaCachePeriod;
  }

  get version(): number {
    return 1;
  }

  base64ToProto(bytes: Uint8Array): MessageShape<D> {
    return fromBuffer(this.schema, bytes);
  }

  getKey(): string {
    return `META_${this.metaName}_${this.version}`;
  }

  getExpireKey(): string {
    return `ExpireTime_${this.metaName}`;
  }

  /** The data of a successful request result, undefined otherwise. */
  protected static dataOf<T>(result: Body<T>): T | undefined {
    return result.isSuccess ? result.data : undefined;
  }

  /**
   * Serves the stored copy while it is fresh; otherwise fetches. When the
   * fetch fails the stored copy, however old, still serves; only without one
   * does the value fall back to the default. A clock set back before the
   * stored time makes the copy count as expired.
   */
  get(): Promise<V> {
    // Callers at the same time (every line of a busy public screen) share one
    // read, and so at most one request.
    if (!this.loading) {
      const loading = this.load().finally(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  private loading: Promise<V> | null = null;

  /**
   * The message last read from a stored text, with that text: a later read of
   * the same text makes its value from it without decoding again (a busy room
   * reads the gift and noble catalogues on every frame). Each read still makes
   * a new value.
   */
  private decoded: { text: string; message: MessageShape<D> } | null = null;

  private async load(): Promise<V> {
    const text = await KeyValueCache.getString(this.getKey());
    const time = (await KeyValueCache.getInt(this.getExpireKey())) ?? 0;
    const age = Date.now() - time;
    const fresh = text !== undefined && age >= 0 && age < this.cachePeriod;
    if (fresh) {
      const cached = this.cachedValue(text);
      if (cached) return this.publish(cached.value);
    }
    const message = await this.request();
    if (message !== undefined) {
      const made = this.transformed(message);
      if (made) {
        await this.cacheMeta(message);
        return this.publish(made.value);
      }
    }
    if (!fresh && text !== undefined) {
      const stale = this.cachedValue(text);
      if (stale) return this.publish(stale.value);
    }
    return this.publish(this.defaultValue);
  }

  /** Stores a response: its bytes in base64 under the key, then the time now under the expire key. */
  async cacheMeta(message: MessageShape<D>): Promise<void> {
    await KeyValueCache.setString(this.getKey(), bytesToBase64(writeToBuffer(this.schema, message)));
    await KeyValueCache.setInt(this.getExpireKey(), Date.now());
  }

  /** The stored response; rejects when there is none or it does not decode. */
  async getCacheMeta(): Promise<MessageShape<D>> {
    const text = await KeyValueCache.getString(this.getKey());
    if (text === undefined) throw new Error(`${this.metaName}: nothing stored`);
    return this.base64ToProto(base64ToBytes(text));
  }

  /** Removes both entries and, while an account is signed in, loads again at once. */
  async clearCache(): Promise<void> {
    await KeyValueCache.setString(this.getKey(), null);
    await KeyValueCache.setInt(this.getExpireKey(), null);
    this.decoded = null;
    if (currentAccount().isValid) await this.get();
  }

  private publish(value: V): V {
    this.value = value;
    this.subject.next(value);
    return value;
  }

  private transformed(message: MessageShape<D>): { value: V } | undefined {
    try {
      return { value: this.transform(message) };
    } catch (e) {
      Log.e(`${this.metaName}: answer not usable: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * The value of the stored copy's text (made from the message read last when
   * the text is the same); a copy that does not decode counts as none.
   */
  private cachedValue(text: string): { value: V } | undefined {
    if (this.decoded?.text === text) return this.transformed(this.decoded.message);
    try {
      const message = this.base64ToProto(base64ToBytes(text));
      this.decoded = { text, message };
      return this.transformed(message);
    } catch (e) {
      Log.e(`${this.metaName}: stored copy unreadable: ${errorText(e)}`);
      return undefined;
    }
  }
}
