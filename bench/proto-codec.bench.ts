// Encodes and decodes a large answer (a visitor list of several hundred
// entries) with the generated code and with protobufjs on the same bytes, and
// prints the time per round and the ratio. Run with: npm run bench
import { resolve } from "node:path";
import protobuf from "protobufjs";
import { VisitorListRespSchema } from "../src/baselib/proto/userpb/visitor_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "../src/baselib/wire/message.js";

const ENTRIES = 400;
const ROUNDS = 2000;

/**
 * Fields vary with the index, so entries differ in content: i = 7 gives rid 20007 and roomCid 2,
 * while i = 8 gives rid 0 and roomCid 3.
 */
const message = createMessage(VisitorListRespSchema, {
  errcode: -1,
  errmsg: "",
  list: Array.from({ length: ENTRIES }, (_, i) => ({
    uid: 10000 + i,
    icon: `https://img.example/avatar/${i}.webp`,
    name: `访客${i}`,
    greatNum: 880000 + i,
    rid: i % 7 === 0 ? 20000 + i : 0,
    roomCid: i % 5,
    hasFollowed: i % 3 === 0,
    visitTime: 1700000000 + i,
  })),
});
const bytes = writeToBuffer(VisitorListRespSchema, message);

const root = protobuf.loadSync(resolve(import.meta.dirname, "..", "proto", "userpb", "visitor.proto"));
const PbjsType = root.lookupType("userpb.VisitorListResp");

/**
 * Calls fn 200 times untimed first, so that start-up and JIT compilation weigh less on the mean,
 * then returns nanoseconds per call over ROUNDS calls.
 */
function time(label: string, fn: () => void): number {
  for (let i = 0; i < 200; i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) fn();
  // The subtraction stays in bigint and only the small difference becomes a number, so no
  // precision is lost on large clock values.
  const ns = Number(process.hrtime.bigint() - start) / ROUNDS;
  console.log(`${label.padEnd(28)} ${(ns / 1000).toFixed(1)} µs/round`);
  return ns;
}

console.log(`message: ${ENTRIES} entries, ${bytes.length} bytes, ${ROUNDS} rounds`);
const esDecode = time("protobuf-es decode", () => fromBuffer(VisitorListRespSchema, bytes));
const pjDecode = time("protobufjs decode", () => PbjsType.decode(bytes));
/**
 * Decoded outside the timed calls, so the protobufjs encode below measures encoding alone, on that
 * library's own message object.
 */
const decoded = PbjsType.decode(bytes);
const esEncode = time("protobuf-es encode", () => writeToBuffer(VisitorListRespSchema, message));
const pjEncode = time("protobufjs encode", () => PbjsType.encode(decoded).finish());

/**
 * Equal bytes show that both encoders produced the same output, which the encode ratio relies on
 * to compare like with like.
 */
const same = Buffer.compare(Buffer.from(PbjsType.encode(decoded).finish()), Buffer.from(bytes)) === 0;
console.log(`same bytes from both encoders: ${same}`);
// Below 1 means protobuf-es took less time: 50 µs against 100 µs prints 0.50.
console.log(
  `ratio protobuf-es / protobufjs: decode ${(esDecode / pjDecode).toFixed(2)}, encode ${(esEncode / pjEncode).toFixed(2)}`,
);
