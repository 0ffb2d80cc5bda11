// The app configuration's answer (pbgo.ConfigResp of app.proto) read from its
// wire bytes without the message runtime: start-up reads it before the first
// view, and the runtime with its schemas' set-up would be a large part of a new
// visitor's road to the login page. It reads as the generated `fromBinary`
// does: a field on the wire is the message's own property and an absent one
// reads its default from the prototype (proto2 presence), a later value of a
// field replaces an earlier one, lists take packed and unpacked values, map
// entries without a key or a value take the zero value, and unknown fields
// are skipped. Bytes that do not read throw, and the request then fails as any
// unreadable answer does. Every field of the message is read, two of them for
// fidelity only: `tabList` and `switchMap`, which the app takes from no
// configuration answer (the bottom tabs come with a request of their own), are
// read so that the answer is the generated reader's to the last field.
import type { AppTab, ConfigResp } from "../proto/pbgo/app_pb.js";

/** The string fields by number. */
const STRINGS: Readonly<Record<number, string>> = {
  2: "errmsg",
  4: "regReportAddr",
  5: "globalWsAddr",
  6: "appOssHost",
  7: "sysOssHost",
  8: "officialSite",
  9: "h5Host",
  10: "roomOpLogUrl",
  11: "roomGiftSummaryUrl",
  12: "roomBroadcastUrl",
  14: "cmsShareReport",
  15: "cmsClientReport",
  16: "reportHost",
  19: "activityHost",
};
/** The defaults of the singular fields, which an absent field reads. */
const CONFIG_DEFAULTS = {
  errcode: 0,
  underReview: false,
  ...Object.fromEntries(Object.values(STRINGS).map((name) => [name, ""])),
};
const TAB_DEFAULTS = { key: "", name: "", isDefault: false };
/** Nested groups an unknown field may hold, at most. */
const MAX_DEPTH = 100;

const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

function unreadable(why: string): Error {
  return new Error(`pbgo.ConfigResp does not read: ${why}`);
}

/** A field's own value, a key named "__proto__" included. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

class WireReader {
  constructor(
    private readonly bytes: Uint8Array,
    public pos = 0,
    readonly end = bytes.length,
  ) {}

  get more(): boolean {
    return this.pos < this.end;
  }

  /** A varint as its low and high 32 bits. */
  varint(): [number, number] {
    let lo = 0;
    let hi = 0;
    for (let shift = 0; shift < 70; shift += 7) {
      if (this.pos >= this.end) throw unreadable("premature end");
      const byte = this.bytes[this.pos++] as number;
      const bits = byte & 0x7f;
      if (shift < 32) lo |= bits << shift;
      if (shift >= 28) hi |= shift === 28 ? bits >>> 4 : bits << (shift - 32);
      if (byte < 0x80) return [lo >>> 0, hi >>> 0];
    }
    throw unreadable("a varint of more than ten bytes");
  }

  /** The field number and the wire type. */
  tag(): [number, number] {
    const [tag, hi] = this.varint();
    if (hi !== 0 || tag >>> 3 === 0 || (tag & 7) > 5) throw unreadable(`tag ${tag}`);
    return [tag >>> 3, tag & 7];
  }

  int32(): number {
    return this.varint()[0] | 0;
  }

  int64(): bigint {
    const [lo, hi] = this.varint();
    return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo));
  }

  bool(): boolean {
    const [lo, hi] = this.varint();
    return lo !== 0 || hi !== 0;
  }

  private advance(n: number): number {
    if (n > this.end - this.pos) throw unreadable("premature end");
    this.pos += n;
    return this.pos - n;
  }

  /** A length-delimited field's bytes, read on their own. */
  delimited(): WireReader {
    const [length, hi] = this.varint();
    if (hi !== 0) throw unreadable("premature end");
    const start = this.advance(length);
    return new WireReader(this.bytes, start, this.pos);
  }

  string(): string {
    const field = this.delimited();
    return utf8.decode(this.bytes.subarray(field.pos, field.end));
  }

  /** Passes over a field of no interest; a group up to its end tag. */
  skip(wireType: number, fieldNo: number, depth = 0): void {
    if (wireType === 0) this.varint();
    else if (wireType === 1) this.advance(8);
    else if (wireType === 2) this.delimited();
    else if (wireType === 5) this.advance(4);
    else if (wireType === 3 && depth < MAX_DEPTH) {
      for (;;) {
        const [no, type] = this.tag();
        if (type === 4) {
          if (no !== fieldNo) throw unreadable("a group's end tag of another field");
          return;
        }
        this.skip(type, no, depth + 1);
      }
    } else throw unreadable(`wire type ${wireType} of field ${fieldNo}`);
  }
}

/** A message with the prototype of its defaults: only the fields read become its own. */
function message(typeName: string, defaults: object): Record<string, unknown> {
  const m = Object.create(defaults) as Record<string, unknown>;
  m.$typeName = typeName;
  return m;
}

function readTab(r: WireReader): AppTab {
  const tab = message("pbgo.AppTab", TAB_DEFAULTS);
  while (r.more) {
    const [no, type] = r.tag();
    if (no === 1) tab.key = r.string();
    else if (no === 2) tab.name = r.string();
    else if (no === 3) tab.isDefault = r.bool();
    else r.skip(type, no);
  }
  return tab as AppTab;
}

/** One map entry (key 1, value 2) into `map`; a later entry of a key replaces it. */
function readEntry<V>(r: WireReader, map: Record<string, V>, value: (r: WireReader) => V, zero: V): void {
  let key = "";
  let v = zero;
  while (r.more) {
    const [no, type] = r.tag();
    if (no === 1) key = r.string();
    else if (no === 2) v = value(r);
    else r.skip(type, no);
  }
  setOwn(map, key, v);
}

/** Reads the configuration's answer; bytes that are no such message throw. */
export function readConfigResp(bytes: Uint8Array): ConfigResp {
  const config = message("pbgo.ConfigResp", CONFIG_DEFAULTS);
  const tabList: AppTab[] = [];
  const h5Page: Record<string, string> = {};
  const switchMap: Record<string, boolean> = {};
  const exRate: bigint[] = [];
  Object.assign(config, { tabList, h5Page, switchMap, exRate });
  const r = new WireReader(bytes);
  while (r.more) {
    const [no, type] = r.tag();
    const name = STRINGS[no];
    if (name !== undefined) config[name] = r.string();
    else if (no === 1) config.errcode = r.int32();
    else if (no === 3) config.underReview = r.bool();
    else if (no === 13) tabList.push(readTab(r.delimited()));
    else if (no === 18) readEntry(r.delimited(), h5Page, (e) => e.string(), "");
    else if (no === 20) readEntry(r.delimited(), switchMap, (e) => e.bool(), false);
    else if (no === 21 && type === 2) {
      const packed = r.delimited();
      while (packed.more) exRate.push(packed.int64());
    } else if (no === 21) exRate.push(r.int64());
    else r.skip(type, no);
  }
  return config as ConfigResp;
}
