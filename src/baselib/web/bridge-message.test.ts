/*
 * Checks both directions of the page bridge: message text read into a command, callback and
 * parameters, and answers written as script calls. The reading cases compare the parsed result or
 * the reason for refusal. The answer cases check the script text along with the function name and
 * argument values kept beside it. The last test sends random input through a bridge fixture and
 * then one good message, which must still be answered.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Log } from "../utils/log.js";
import { answer, answerCall, emptyCall, pageCall, parseBridgeMessage } from "./bridge-message.js";
import { bridgeFixture } from "./testing/bridge-fixture.js";

describe("bridge messages", () => {
  // Among the edge cases, a repeated key keeps its last value (k=1&k=2 gives 2), a fragment is cut
  // off, a plus reads as a space, and an incomplete UTF-8 sequence becomes U+FFFD instead of
  // throwing.
  it.each([
    ["pelora://isFlutter?cb=onApp", { command: "isFlutter", callback: "onApp", params: { cb: "onApp" } }],
    ["pelora://getUserInfo?", { command: "getUserInfo", callback: "", params: {} }],
    [
      "pelora://putValue?theme=dark+mode&x=%E4%BD%A0%20&cb=f",
      { command: "putValue", callback: "f", params: { theme: "dark mode", x: "你 ", cb: "f" } },
    ],
    ["pelora://a?k=1&k=2#frag", { command: "a", callback: "", params: { k: "2" } }],
    ["pelora://?cb=f", { command: "", callback: "f", params: { cb: "f" } }],
    ["pelora://a?x=%E0%A4", { command: "a", callback: "", params: { x: "\uFFFD" } }],
  ])("%s reads as its command, parameters and callback", (text, want) => {
    const read = parseBridgeMessage(text);
    expect(read.ok).toBe(true);
    // Narrows the result type so that message can be read; a failed parse has already been
    // reported by the line above.
    if (!read.ok) return;
    expect({
      command: read.message.command,
      callback: read.message.callback,
      params: Object.fromEntries(read.message.params),
    }).toEqual(want);
  });

  // The prefix is matched by case, a value that is no string counts as a wrong prefix, and a
  // command name without a question mark after it is not a command.
  it.each([
    ["pelora://isFlutter", "no-command"],
    ["other://isFlutter?cb=onApp", "wrong-prefix"],
    ["PELORA://isFlutter?cb=onApp", "wrong-prefix"],
    [42, "wrong-prefix"],
    [null, "wrong-prefix"],
  ])("%s is no command (%s)", (text, why) => {
    expect(parseBridgeMessage(text)).toEqual({ ok: false, why });
  });

  it("writes answers in their five forms, and the fixed page functions", () => {
    expect(answerCall("f", answer.json({ a: [1, "x"], b: null }))).toEqual({
      script: 'f({"a":[1,"x"],"b":null})',
      fn: "f",
      args: [{ a: [1, "x"], b: null }],
    });
    expect(answerCall("f", answer.number(-129)).script).toBe("f(-129)");
    expect(answerCall("f", answer.flag(true)).script).toBe("f(true)");
    expect(answerCall("f", answer.quoted("W10="))).toMatchObject({ script: "f('W10=')", args: ["W10="] });
    // Raw text is script in the page: a literal stays a literal, nothing passes nothing.
    expect(answerCall("f", answer.raw("false"))).toMatchObject({ script: "f(false)", args: [false] });
    // The digits arrive as text but are expected back as the number 88, the value the page
    // function would receive from the script.
    expect(answerCall("f", answer.raw("88"))).toMatchObject({ script: "f(88)", args: [88] });
    expect(answerCall("f", answer.raw(""))).toMatchObject({ script: "f()", args: [] });
    expect(answerCall("", answer.json({ uid: "" }))).toMatchObject({ script: '({"uid":""})', fn: "" });
    expect(emptyCall("done")).toEqual({ script: "done()", fn: "done", args: [] });
    expect(pageCall("buyResult", [answer.raw("1001"), answer.flag(true)])).toEqual({
      script: "buyResult(1001, true)",
      fn: "buyResult",
      args: [1001, true],
    });
    expect(pageCall("pushMessage", [answer.quoted("g:h5.test"), answer.quoted("AQID")]).script).toBe(
      "pushMessage('g:h5.test', 'AQID')",
    );
  });

  it("takes any bad input without throwing or answering, and still answers the good message after it", async () => {
    Log.setSink(null);
    // Besides random text, this draws names that plain objects inherit, such as constructor and
    // toString, which must not be found as commands, and IsFlutter, which differs from a real
    // command only by case.
    const bad = fc.oneof(
      fc.string(),
      fc.string().map((s) => `pelora://${s}`),
      fc.string().map((s) => `pelora://${s.replaceAll("?", "")}`),
      fc.constantFrom("pelora://", "pelora://?", "pelora://__proto__?cb=f", "pelora://constructor?cb=f"),
      fc.constantFrom("pelora://toString?cb=f", "pelora://hasOwnProperty?cb=f", "pelora://IsFlutter?cb=f"),
      fc.tuple(fc.string(), fc.string()).map(([k, v]) => `pelora://nope?${k}=${v}&cb=f`),
      fc.anything(),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(bad, { maxLength: 6 }), async (inputs) => {
        // A new fixture for each run keeps the recorded scripts of one run out of the next.
        const { host, post } = bridgeFixture();
        for (const input of inputs) await post(input);
        // Checked before the good message is sent, so an answer to bad input cannot be mistaken
        // for the expected one.
        expect(host.evaluated).toEqual([]);
        await post("pelora://isFlutter?cb=onApp");
        expect(host.scripts).toEqual(["onApp(true)"]);
      }),
      { numRuns: 200 },
    );
  });
});
