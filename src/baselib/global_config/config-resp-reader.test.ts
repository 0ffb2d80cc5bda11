// The configuration's hand reader against the generated one: the same fields,
// values and presence on every message the wire allows (fields repeated or in
// any order, lists packed or not, map entries with odd keys, unknown fields of
// every wire type), and on bytes that are no message an error, after which a
// good answer still reads.
import { create, type DescMessage, fromBinary, isFieldSet, ScalarType, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppTabSchema, type ConfigResp, ConfigRespSchema } from "../proto/pbgo/app_pb.js";
import { readConfigResp } from "./config-resp-reader.js";

const text = fc.string({ unit: "binary", maxLength: 8 });
const int64 = fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });
/** Map keys, with the ones an object keeps on its prototype. */
const mapKey = fc.oneof(text, fc.constantFrom("__proto__", "constructor", "toString", "room.share"));

/** A map built from entries, "__proto__" kept as an own key. */
function mapOf<V>(entries: [string, V][]): Record<string, V> {
  const map: Record<string, V> = {};
  for (const [k, v] of entries)
    Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
  return map;
}

const STRING_FIELDS = ConfigRespSchema.fields.filter(
  (f) => f.fieldKind === "scalar" && f.scalar === ScalarType.STRING,
);
const tab = fc.record({ key: text, name: text, isDefault: fc.boolean() }, { requiredKeys: [] });
/** A value of each of the message's fields, by name. */
const FIELD_VALUES: Record<string, fc.Arbitrary<unknown>> = {
  errcode: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
  underReview: fc.boolean(),
  ...Object.fromEntries(STRING_FIELDS.map((f) => [f.localName, text])),
  tabList: fc.array(tab, { maxLength: 3 }),
  h5Page: fc.array(fc.tuple(mapKey, text), { maxLength: 3 }).map(mapOf),
  switchMap: fc.array(fc.tuple(mapKey, fc.boolean()), { maxLength: 3 }).map(mapOf),
  exRate: fc.array(int64, { maxLength: 4 }),
};
/** Some of the message's fields: each present only when given. */
const someFields = fc.record(FIELD_VALUES, { requiredKeys: [] });

/** The field numbers of the generated message, in order. */
const KNOWN_NUMBERS = ConfigRespSchema.fields.map((f) => f.number).sort((a, b) => a - b);
const TOP_KNOWN = Math.max(...KNOWN_NUMBERS);
/** The numbers the message leaves out below its last field. */
const GAPS = Array.from({ length: TOP_KNOWN }, (_, i) => i + 1).filter((n) => !KNOWN_NUMBERS.includes(n));
/** The numbers of the fields that `names` name; a name the message does not have stays a name. */
const numbersOf = (names: readonly string[]) =>
  names
    .map((n) => ConfigRespSchema.fields.find((f) => f.localName === n)?.number ?? n)
    .sort((a, b) => Number(a) - Number(b));

const writer = (write: (w: BinaryWriter) => void): Uint8Array => {
  const w = new BinaryWriter();
  write(w);
  return w.finish();
};
/** A field number the message does not know, up to the largest there is. */
const unknownNo = fc.oneof(
  ...GAPS.map((n) => fc.constant(n)),
  fc.integer({ min: TOP_KNOWN + 1, max: 3000 }),
  fc.constant(536870911),
);
const unknownField = fc
  .tuple(unknownNo, fc.integer({ min: 0, max: 4 }), fc.uint8Array({ maxLength: 6 }))
  .map(([no, kind, bytes]) =>
    writer((w) => {
      if (kind === 0) w.tag(no, WireType.Varint).uint64(BigInt(bytes.length) << 40n);
      else if (kind === 1) w.tag(no, WireType.Bit64).fixed64(7n);
      else if (kind === 2) w.tag(no, WireType.LengthDelimited).bytes(bytes);
      else if (kind === 3) w.tag(no, WireType.Bit32).fixed32(9);
      else {
        // A group holding a nested group and a varint.
        w.tag(no, WireType.StartGroup).tag(1, WireType.StartGroup).tag(1, WireType.EndGroup);
        w.tag(2, WireType.Varint).int32(-1).tag(no, WireType.EndGroup);
      }
    }),
  );
/** The exchange rate's values as one packed field, which proto2's writer never makes but a reader must take. */
const packedRate = fc.array(int64, { minLength: 1, maxLength: 4 }).map((values) =>
  writer((w) => {
    w.tag(21, WireType.LengthDelimited).fork();
    for (const v of values) w.int64(v);
    w.join();
  }),
);
/** A message on the wire: pieces one after the other, a later field's value replacing an earlier one's. */
const wire = fc
  .array(
    fc.oneof(
      {
        arbitrary: someFields.map((init) => toBinary(ConfigRespSchema, create(ConfigRespSchema, init))),
        weight: 4,
      },
      unknownField,
      packedRate,
    ),
    { maxLength: 4 },
  )
  .map((pieces) => Uint8Array.from(pieces.flatMap((p) => [...p])));

/** A message's fields as read: each field's value and whether it is present; lists of messages likewise. */
function view(message: object, schema: DescMessage): Record<string, unknown> {
  const m = message as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of schema.fields) {
    const value = m[field.localName];
    const set = isFieldSet(message as Parameters<typeof isFieldSet>[0], field);
    if (field.fieldKind === "map") out[field.localName] = Object.entries(value as object);
    else if (field.fieldKind === "list" && field.listKind === "message")
      out[field.localName] = (value as object[]).map((t) => view(t, AppTabSchema));
    else out[field.localName] = { value, set };
  }
  return out;
}

/** An answer with every field set. */
const FULL = create(ConfigRespSchema, {
  errcode: -1,
  errmsg: "成功",
  underReview: true,
  ...Object.fromEntries(STRING_FIELDS.slice(1).map((f) => [f.localName, `https://${f.number}.example/`])),
  tabList: [{ key: "room", name: "房间", isDefault: true }, {}],
  h5Page: { "room.share": "app/share" },
  switchMap: { gift: true, pk: false },
  exRate: [1n, 10n, -3n, 9007199254740993n],
});

const generated = (bytes: Uint8Array): ConfigResp => fromBinary(ConfigRespSchema, bytes);
const outcome = (read: () => ConfigResp): Record<string, unknown> | "throws" => {
  try {
    return view(read(), ConfigRespSchema);
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return "throws";
  }
};

describe("the configuration's hand reader", () => {
  it("reads every message the wire allows as the generated reader does", () => {
    fc.assert(
      fc.property(wire, (bytes) => {
        expect(view(readConfigResp(bytes), ConfigRespSchema)).toEqual(
          view(generated(bytes), ConfigRespSchema),
        );
      }),
      { numRuns: 400 },
    );
  });

  it("draws a value for every field of the generated message, and fills each in the full answer", () => {
    // The readers are compared on the fields drawn and filled here only: a field added to the
    // message and left out here would stay unread with every comparison green.
    expect(numbersOf(Object.keys(FIELD_VALUES))).toEqual(KNOWN_NUMBERS);
    expect(
      numbersOf(ConfigRespSchema.fields.filter((f) => isFieldSet(FULL, f)).map((f) => f.localName)),
    ).toEqual(KNOWN_NUMBERS);
  });

  it("reads an answer with every field set, and an empty one as all defaults with nothing present", () => {
    const bytes = toBinary(ConfigRespSchema, FULL);
    expect(view(readConfigResp(bytes), ConfigRespSchema)).toEqual(view(FULL, ConfigRespSchema));
    const empty = readConfigResp(new Uint8Array());
    expect(ConfigRespSchema.fields.filter((f) => isFieldSet(empty, f))).toEqual([]);
    expect([empty.errcode, empty.errmsg, empty.underReview, empty.exRate]).toEqual([0, "", false, []]);
  });

  it("throws on a message cut short exactly when the generated reader does, and agrees otherwise", () => {
    fc.assert(
      fc.property(
        wire.filter((b) => b.length > 0),
        fc.nat(),
        (bytes, at) => {
          const cut = bytes.subarray(0, at % bytes.length);
          expect(outcome(() => readConfigResp(cut))).toEqual(outcome(() => generated(cut)));
        },
      ),
      { numRuns: 400 },
    );
  });

  it("on arbitrary bytes throws an error or reads what the generated reader reads, and a good answer then reads", () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 48 }), { minLength: 1, maxLength: 6 }),
        wire,
        (bad, good) => {
          for (const bytes of bad) {
            const ours = outcome(() => readConfigResp(bytes));
            const theirs = outcome(() => generated(bytes));
            if (ours !== "throws" && theirs !== "throws") expect(ours).toEqual(theirs);
          }
          expect(view(readConfigResp(good), ConfigRespSchema)).toEqual(
            view(generated(good), ConfigRespSchema),
          );
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ["a length beyond the end", [0x12, 0x05, 0x61]],
    ["a varint without its end", [0x08, 0xff, 0xff]],
    ["a varint of eleven bytes", [0x08, ...Array(10).fill(0xff), 0x01]],
    ["field number 0", [0x00, 0x01]],
    ["wire type 7", [0x0f]],
    ["an end group without its start", [0x8c, 0x01]],
    ["a group never ended", [0x8b, 0x01, 0x08, 0x01]],
    ["a group ended by another field's end tag", [0x8b, 0x01, 0x94, 0x01]],
    [
      "groups nested past the limit",
      [...Array(101).fill([0x8b, 0x01]), ...Array(101).fill([0x8c, 0x01])].flat(),
    ],
  ])("throws on %s", (_what, bytes) => {
    expect(() => readConfigResp(Uint8Array.from(bytes))).toThrow(/pbgo\.ConfigResp does not read/);
  });
});
