// Writing a post: photos keep the order picked whatever order their uploads
// end in, a failed upload is left out with one tip, "发布" waits for running
// uploads and sends once, and a refusal keeps everything.
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import type { PlatformFile } from "../platform/platform-file.js";
import { flush } from "../platform/testing/pump.js";
import { NOTHING_TO_SEND, PUBLISHED, PubBloc } from "./pub-bloc.js";

/**
 * The code under test only hands the file to the upload service, and the fake one reads just the
 * name, so a bare object is enough here.
 */
const file = (name: string) => ({ name, path: name }) as unknown as PlatformFile;

/**
 * A PubBloc whose uploads stay open until finish is called with the file's name, so each test
 * chooses the order in which they end. The answer to publish is fixed when the harness is made.
 */
function harness(publishAnswer: ResultBody<boolean> = ResultBody.success(true)) {
  // Keyed by file name, so the files of one test need different names.
  const pending = new Map<string, (r: ResultBody<string>) => void>();
  const sent: { content: string | undefined; photos: readonly string[]; tags: readonly TweetTag[] }[] = [];
  const bloc = new PubBloc({
    upload: (f) =>
      new Promise((resolve) => {
        pending.set(f.name, resolve);
      }),
    publish: async (content, photos, tags) => {
      // Recorded before the answer is given, so a refused post counts as sent too.
      sent.push({ content, photos, tags });
      return publishAnswer;
    },
  });
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  // A failed upload resolves with a failure result and does not reject. A name with no upload open
  // is ignored.
  const finish = (name: string, ok = true) =>
    pending.get(name)?.(ok ? ResultBody.success(`https://s/${name}`) : ResultBody.failure("上传失败", -1));
  return { bloc, sent, tips, finish };
}

describe("publishing", () => {
  it("keeps the photos in the order picked and waits for the running uploads before the one request", async () => {
    const h = harness();
    // Not awaited, since the uploads can end only through finish. The upload calls are made before
    // upLoad first waits, so finish works straight after this line.
    const upload = h.bloc.upLoad([file("a"), file("b"), file("c")]);
    h.bloc.setContent("你好");
    h.finish("c");
    h.finish("a");
    const first = h.bloc.pub();
    // The first call has already set publishing before its first wait, so this one returns false
    // at once, without a tip.
    const second = h.bloc.pub();
    await flush();
    // Photo b is still uploading, so the first call is waiting and has sent nothing.
    expect(h.sent).toHaveLength(0);
    h.finish("b");
    await upload;
    expect([await first, await second]).toEqual([true, false]);
    // The uploads ended as c, a, b. Each address goes into the slot made when its file was picked,
    // so the order is still a, b, c.
    expect(h.sent).toEqual([
      { content: "你好", photos: ["https://s/a", "https://s/b", "https://s/c"], tags: [] },
    ]);
    expect(h.tips).toEqual([PUBLISHED]);
  });

  it("leaves a failed upload out with one tip", async () => {
    const h = harness();
    const upload = h.bloc.upLoad([file("a"), file("b"), file("c")]);
    h.finish("a", false);
    h.finish("b");
    h.finish("c", false);
    await upload;
    // The slots of a and c are removed when their uploads fail. The two failures are counted once
    // all three have ended, which gives the single tip with 2.
    expect(h.bloc.photos.value.map((p) => p.url)).toEqual(["https://s/b"]);
    expect(h.tips).toEqual(["有2张图片上传失败！"]);
  });

  it.each<[string, string | undefined, string]>([
    ["nothing typed and no photo", undefined, NOTHING_TO_SEND],
    ["typed and erased", "", NOTHING_TO_SEND],
    ["only spaces", "   ", "动态内容不能只有空白字符"],
    ["a direction override", "\u202E你好", "动态内容不能包含不可见字符"],
  ])("%s: nothing is sent", async (_n, text, tip) => {
    const h = harness();
    // Undefined means the user never typed, so content stays absent; the empty string is typed and
    // then erased. Both end in the same tip.
    if (text !== undefined) h.bloc.setContent(text);
    expect(await h.bloc.pub()).toBe(false);
    expect(h.sent).toHaveLength(0);
    expect(h.tips).toEqual([tip]);
  });

  it.each<[string, string, string | undefined]>([
    ["a line feed", "\n", undefined],
    ["spaces", "   ", undefined],
    ["zero-width spaces", "\u200B\u200B", undefined],
    ["a direction override", "\u202E你好", "动态内容不能包含不可见字符"],
    ["a control character", "\u0007", "动态内容不能包含不可见字符"],
  ])("with a photo, a text of %s: sent as typed unless it hides a character", async (_n, text, tip) => {
    const h = harness();
    const upload = h.bloc.upLoad([file("a")]);
    h.finish("a");
    await upload;
    h.bloc.setContent(text);
    // A row without a tip is one that must be sent, so the expected answer follows from the tip
    // column.
    expect(await h.bloc.pub()).toBe(tip === undefined);
    expect({ sent: h.sent, tips: h.tips }).toEqual({
      sent: tip === undefined ? [{ content: text, photos: ["https://s/a"], tags: [] }] : [],
      tips: [tip ?? PUBLISHED],
    });
  });

  it("a refusal keeps the text, photos and topics and says why", async () => {
    const h = harness(ResultBody.failure("发布说说失败！", -1));
    const tag = { id: 1n, title: "今日心情", icon: "" } as TweetTag;
    h.bloc.addTags([tag]);
    // 1200 characters are cut to 1000 as they are set, before anything is sent, so the length
    // checked below is not an effect of the refusal.
    h.bloc.setContent("x".repeat(1200));
    const upload = h.bloc.upLoad([file("a")]);
    h.finish("a");
    await upload;
    expect(await h.bloc.pub()).toBe(false);
    expect(h.tips).toEqual(["发布说说失败！"]);
    expect(h.bloc.content).toHaveLength(1000);
    expect(h.bloc.photos.value).toHaveLength(1);
    expect(h.bloc.tags.value).toEqual([tag]);
  });

  it("takes no more than nine photos", async () => {
    const h = harness();
    // Not awaited, as nothing ends these uploads. The slots are published before upLoad first
    // waits, so the count can be read at once: 9 of the 11 files are taken.
    void h.bloc.upLoad(Array.from({ length: 11 }, (_, i) => file(`p${i}`)));
    expect(h.bloc.photos.value).toHaveLength(9);
    expect(h.bloc.canSelectCount).toBe(0);
  });
});
