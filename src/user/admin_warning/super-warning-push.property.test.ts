// "super.warning" pushes of arbitrary bytes: each is either decoded and handed
// on with its text, or dropped and told as dropped; none throws, and a good
// warning after them still reaches the dialog's caller.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FakeAppManager } from "../../baselib/manager/testing/fake-app-manager.js";
import { SuperWarningSchema } from "../../baselib/proto/globalPush/msg_pb.js";
import { Log } from "../../baselib/utils/log.js";

describe("super.warning pushes", () => {
  it("arbitrary bytes are decoded or dropped, never thrown; a good one after them arrives", () => {
    Log.setSink(null);
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 8 }), (junk) => {
        const app = new FakeAppManager();
        const shown: string[] = [];
        let dropped = 0;
        app.on("super.warning", (msg) => shown.push(msg.text));
        app.pushes.onDropped(() => {
          dropped += 1;
        });
        for (const bytes of junk) expect(() => app.push("super.warning", bytes)).not.toThrow();
        expect(shown.length + dropped).toBe(junk.length);
        for (const text of shown) expect(typeof text).toBe("string");
        const good = toBinary(SuperWarningSchema, create(SuperWarningSchema, { text: "请文明发言" }));
        app.push("super.warning", good);
        expect(shown.at(-1)).toBe("请文明发言");
      }),
      { numRuns: 200 },
    );
  });
});
