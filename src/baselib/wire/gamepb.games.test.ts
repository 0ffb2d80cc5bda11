/*
 * Checks the draw-and-guess and five-in-a-row messages at two levels. The registry test compares
 * declared type names, and the cases pair field values with exact bytes for the shared round-trip
 * helper. The last test goes one layer further: the chessboard string that comes out of a decoded
 * GoBang message is itself read by decodeGoBangBoard, so message and board codec must agree on the
 * text.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_gamepb_gobang,
  GoBang_State,
  GoBangChessReqSchema,
  GoBangSchema,
  GoBangVictoryRespSchema,
} from "../proto/gamepb/gobang_pb.js";
import {
  AnswerReqSchema,
  file_gamepb_guess,
  RankRespSchema,
  ThumbsUpReqSchema,
  WordListRespSchema,
  WordPickReqSchema,
} from "../proto/gamepb/guess_pb.js";
import { decodeGoBangBoard } from "./gobang-board.js";
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";
import { expectDeclared, itRoundTrips, MINUS_ONE, UINT32_MAX, wireCase } from "./testing/wire-cases.js";

describe("draw-and-guess and five-in-a-row messages", () => {
  it("declares every message and enum of the two files", () => {
    const registry = createRegistry(file_gamepb_guess, file_gamepb_gobang);
    // Names stand here without their package, which the map at the end adds. A nested message
    // carries its parent's name, so WordListResp.WordInfo becomes gamepb.WordListResp.WordInfo.
    const messages = [
      "StartReq",
      "StartResp",
      "WordListReq",
      "WordListResp",
      "WordListResp.WordInfo",
      "WordPickReq",
      "WordPickResp",
      "AnswerReq",
      "AnswerResp",
      "GameOverReq",
      "GameOverResp",
      "RankReq",
      "RankResp",
      "RankResp.RankInfo",
      "ThumbsUpReq",
      "ThumbsUpResp",
      "GoBangStartReq",
      "GoBangStartResp",
      "GoBangChessReq",
      "GoBangChessResp",
      "GoBangVictoryReq",
      "GoBangVictoryResp",
      "GoBangVictoryResp.VictoryUser",
      "GoBangGameSoundReq",
      "GoBangGameSoundResp",
      "GoBang",
      "GoBangSeat",
    ].map((n) => `gamepb.${n}`);
    expectDeclared(registry, { messages, enums: ["gamepb.GoBang.State"] });
  });

  // Nested messages carry their byte length, which has to be recounted when a field changes. In
  // the first case the seat takes 2 + 2 + 6 + 2 + 2 = 14 bytes, hence 120e: the largest uint32
  // fills five bytes after its tag. A negative int32 is sign-extended to 64 bits and fills ten, so
  // swapping the two types would change the bytes or the value read.
  const cases = [
    wireCase({
      name: "round and seat score are uint32 beside int32 seat fields",
      schema: GoBangSchema,
      init: {
        state: GoBang_State.ForceEnd,
        seats: [{ uid: 1, seatIndex: 2, score: 4294967295, state: 2, isVictor: 1 }],
        leftSeconds: 0,
        round: 4294967295,
        chessboard: "x",
        roundSeat: -1,
      },
      wire: `0803 120e 0801 1002 18${UINT32_MAX} 2002 2801 1800 20${UINT32_MAX} 2a0178 30${MINUS_ONE}`,
    }),
    wireCase({
      name: "a guess without a seat sends seat -1 as ten bytes",
      schema: AnswerReqSchema,
      init: { uid: 1, rid: 2, seatIdx: -1, word: "w" },
      wire: `1001 1802 20${MINUS_ONE} 2a0177`,
    }),
    wireCase({
      name: "the victory answer's winner",
      schema: GoBangVictoryRespSchema,
      init: { errcode: -1, user: { uid: 1, name: "a" } },
      wire: `08${MINUS_ONE} 1a05 0801 120161`,
    }),
    wireCase({
      name: "a move carries the board at 4 and the player number at 5",
      schema: GoBangChessReqSchema,
      init: { rid: 3, chessboard: "c", seatIndex: 2 },
      wire: "1803 220163 2802",
    }),
    wireCase({
      name: "a rank row",
      schema: RankRespSchema,
      init: { data: [{ uid: 1, score: 30, isFollowed: true, level: 1 }] },
      wire: "1a08 0801 201e 2801 3001",
    }),
    wireCase({
      name: "a word to choose",
      schema: WordListRespSchema,
      init: { data: [{ id: 1, word: "w", len: 1, tips: "t" }] },
      wire: "1a0a 0801 120177 1801 220174",
    }),
    wireCase({
      name: "the drawer on seat 0",
      schema: WordPickReqSchema,
      init: { wid: 5, sid: 0 },
      wire: "2005 2800",
    }),
    wireCase({
      name: "a like for the drawer's seat",
      schema: ThumbsUpReqSchema,
      init: { drawIdx: 3 },
      wire: "2003",
    }),
  ];

  itRoundTrips(cases);

  it("a pushed game's board text reads through the board codec", () => {
    // The stone has 104 digits before it because row 7, column 6 is position 7 * 14 + 6 = 104.
    // With the 105 zeros after it the cell part has the required 210 digits.
    const board = `${"0".repeat(104)}2${"0".repeat(105)}_7_6`;
    const wire = writeToBuffer(
      GoBangSchema,
      createMessage(GoBangSchema, { state: GoBang_State.Playing, chessboard: board }),
    );
    // Reading from the written bytes, not from the created message, makes the text pass through
    // the wire before the board codec sees it.
    const pushed = fromBuffer(GoBangSchema, wire);
    const result = decodeGoBangBoard(pushed.chessboard);
    // A failed decode makes the left side false, which is not 2, so the check fails instead of
    // being skipped.
    expect(result.ok && result.board.cells[7]?.[6]).toBe(2);
    expect(result.ok && result.board.lastMove).toEqual({ row: 7, column: 6 });
    // A GoBang without a chessboard field must give the error kind "empty". The codec reports that
    // kind just for a string of length 0, while undefined would come out as "malformed".
    expect(decodeGoBangBoard(fromBuffer(GoBangSchema, new Uint8Array()).chessboard)).toMatchObject({
      ok: false,
      error: { kind: "empty" },
    });
  });
});
