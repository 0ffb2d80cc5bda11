/*
 * Runs the room setting bloc against hand-made services and checks what it sends, what it tells
 * the user and whether the editor closes. The fake helper builds the bloc together with a log its
 * default services write to. A test passes confirmed texts, a privacy choice or replacements for
 * single services, awaits one update method, then compares the log and the bloc's current values.
 * A replaced service writes nothing to the shared log by itself, which is why some tests keep a
 * list of their own.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import {
  cleanName,
  NAME_KIND,
  NOTICE_KIND,
  type Privacy,
  RoomSettingBloc,
  type RoomSettingServices,
} from "./room-setting-bloc.js";

const ok = ResultBody.success(true);

/**
 * `confirmed` are the texts the user confirms in the editor, one "确定" each, as
 * long as it stays open; none means they went back.
 */
function fake(over: Partial<RoomSettingServices> & { confirmed?: string[]; privacy?: Privacy } = {}) {
  const log = {
    sent: [] as string[],
    toasts: [] as string[],
    loading: 0,
    events: 0,
    asked: [] as string[],
    /** Whether the editor closed on a "确定"; it stays open with its text otherwise. */
    closed: false,
  };
  const services: RoomSettingServices = {
    title: "小鹿的派对",
    announcement: "欢迎大家来玩",
    isPublic: new ValueSubject<boolean>(),
    // Plays the user: each text goes to submit in turn. True closes the editor and ends the loop;
    // false leaves it open, so the next text acts as the edited retry. With no texts submit is
    // never called, as when the user goes back.
    openEditor: async (_c, kind, submit) => {
      log.asked.push(kind);
      for (const text of over.confirmed ?? []) {
        if (await submit(text)) {
          log.closed = true;
          return;
        }
      }
    },
    upDateRoomNick: async (t) => {
      log.sent.push(`name:${t}`);
      // The length limit is played here as the backend's answer, so a name of 21 characters is
      // expected among the sent ones before its refusal is shown.
      return t.length > 20 ? ResultBody.failure("名字太长，最多20个字符", -1) : ok;
    },
    upDateRoomAnnouncement: async (t) => {
      log.sent.push(`notice:${t}`);
      return ok;
    },
    updatePrivacy: async (p) => {
      log.sent.push(`private:${p}`);
      return ok;
    },
    upDateRoomCover: async (url) => {
      log.sent.push(`cover:${url}`);
      return ok;
    },
    pickImage: async () => ({ name: "a.png" }) as PlatformFile,
    uploadCover: async () => ResultBody.success("https://img/a.png"),
    pickPrivacy: async () => over.privacy,
    // A counter rather than a flag: opening adds one and closing takes one away, so 0 at the end
    // means every opening was matched by a closing, also after a failure.
    showLoading: () => {
      log.loading += 1;
    },
    closeLoading: () => {
      log.loading -= 1;
    },
    toast: (t) => log.toasts.push(t),
    reportRoomEvent: () => {
      log.events += 1;
    },
    ...over,
  };
  // The replacements are spread in last, so they win over the defaults above, and the log is
  // returned so that a test can read it after the call.
  return { bloc: new RoomSettingBloc(services), log };
}

/**
 * Exactly at the limit. Each character is one UTF-16 unit, so length gives 20, and one more 一
 * gives 21.
 */
const TWENTY = "一二三四五六七八九十一二三四五六七八九十";

describe("the room's name and announcement", () => {
  it.each([
    [
      "spaces and line breaks go",
      [" 小鹿 的\n派对 "],
      ["name:小鹿的派对"],
      ["修改房间名称成功！"],
      "小鹿的派对",
      true,
    ],
    ["twenty characters are sent", [TWENTY], [`name:${TWENTY}`], ["修改房间名称成功！"], TWENTY, true],
    [
      "twenty-one are refused: the old name stays and the editor keeps the text",
      [`${TWENTY}一`],
      [`name:${TWENTY}一`],
      ["名字太长，最多20个字符"],
      "小鹿的派对",
      false,
    ],
    [
      "a refused name edited a little in the open editor is taken",
      [`${TWENTY}一`, TWENTY],
      [`name:${TWENTY}一`, `name:${TWENTY}`],
      ["名字太长，最多20个字符", "修改房间名称成功！"],
      TWENTY,
      true,
    ],
    [
      "a direction override is refused before it is sent; the name without it is taken",
      ["\u202E小鹿", "小鹿"],
      ["name:小鹿"],
      ["房间名称不能包含不可见字符", "修改房间名称成功！"],
      "小鹿",
      true,
    ],
  ])("%s", async (_case, confirmed, sent, toasts, shown, closed) => {
    const { bloc, log } = fake({ confirmed });
    await bloc.updateName();
    expect(log.asked).toEqual([NAME_KIND]);
    expect(log.sent).toEqual(sent);
    expect(log.toasts).toEqual(toasts);
    expect(bloc.name.value).toBe(shown);
    expect(log.closed).toBe(closed);
    // One event is expected for each name sent, including a refused one: the case with 21
    // characters expects 1. A name stopped before sending adds none, so the direction override
    // case also expects 1, for its second text.
    expect([log.loading, log.events]).toEqual([0, sent.length]);
  });

  // The outer list holds the cases, the next level the arguments and the innermost the confirmed
  // texts: an empty text, no confirmation at all, and white space that cleaning reduces to
  // nothing.
  it.each([[[""]], [[]], [["  \n "]]])("confirming %j sends nothing and says nothing", async (confirmed) => {
    const { bloc, log } = fake({ confirmed });
    await bloc.updateName();
    expect([log.sent, log.toasts, log.events]).toEqual([[], [], 0]);
  });

  // JavaScript does not count U+200B as white space, so trimming would leave these three
  // characters in place and the text would not look empty.
  it("an announcement of zero-width spaces is refused before it is sent, and the editor stays open", async () => {
    const { bloc, log } = fake({ confirmed: ["\u200B\u200B\u200B"] });
    await bloc.updateNotice();
    expect([log.sent, log.toasts, log.closed]).toEqual([[], ["房间公告不能只有空白字符"], false]);
    expect(bloc.notice.value).toBe("欢迎大家来玩");
  });

  // The counterpart of the name's first case, where the same kinds of characters are removed.
  it("the announcement keeps its spaces and line breaks", async () => {
    const { bloc, log } = fake({ confirmed: ["第一行\n 第二行"] });
    await bloc.updateNotice();
    expect(log.asked).toEqual([NOTICE_KIND]);
    expect(log.sent).toEqual(["notice:第一行\n 第二行"]);
    expect(log.toasts).toEqual(["修改房间公告成功！"]);
    expect(bloc.notice.value).toBe("第一行\n 第二行");
    expect(log.closed).toBe(true);
  });

  it("a refused announcement shows the backend's text, keeps the old one and leaves the editor open", async () => {
    const { bloc, log } = fake({
      confirmed: ["新公告"],
      // This replacement does not record what was sent, so the test looks at the toast, the kept
      // text and the open editor.
      upDateRoomAnnouncement: async () => ResultBody.failure("没有权限", 3),
    });
    await bloc.updateNotice();
    expect(log.toasts).toEqual(["没有权限"]);
    expect(bloc.notice.value).toBe("欢迎大家来玩");
    expect(log.closed).toBe(false);
  });
});

describe("privacy and cover", () => {
  // 私密 is sent as true and 公开 as false. A refusal shows a fixed text for the choice, not the
  // backend's 没有权限, unlike the name, announcement and cover. Without a choice nothing is sent or
  // shown.
  it.each<[Privacy | undefined, boolean, string[], string[]]>([
    ["私密", true, ["private:true"], ["私密设置成功"]],
    ["私密", false, ["private:true"], ["私密设置失败"]],
    ["公开", true, ["private:false"], ["公开设置成功"]],
    ["公开", false, ["private:false"], ["公开设置失败"]],
    [undefined, true, [], []],
  ])("choice %s, backend agrees %s", async (privacy, agrees, sent, toasts) => {
    const log: string[] = [];
    // The shared log is renamed because the replaced updatePrivacy writes to the local list; the
    // toasts still land in the shared one.
    const { bloc, log: l } = fake({
      ...(privacy ? { privacy } : {}),
      updatePrivacy: async (p) => {
        log.push(`private:${p}`);
        return agrees ? ok : ResultBody.failure("没有权限", 3);
      },
    });
    await bloc.updatePrivacy();
    expect(log).toEqual(sent);
    expect(l.toasts).toEqual(toasts);
  });

  it.each([
    [
      "uploaded and set",
      ResultBody.success("https://img/a.png"),
      ok,
      ["cover:https://img/a.png"],
      "修改房间封面成功！",
    ],
    ["the upload fails", ResultBody.failure("上传失败，请重试", -1), ok, [], "上传失败，请重试"],
    [
      "the backend refuses",
      ResultBody.success("https://img/a.png"),
      ResultBody.failure("没有权限", 3),
      ["cover:https://img/a.png"],
      "没有权限",
    ],
  ])("the cover: %s", async (_case, uploaded, set, sent, toast) => {
    const covers: string[] = [];
    const { bloc, log } = fake({
      // The two steps depend on each other: a failed upload must stop before the cover is set, so
      // that case expects no cover sent even though the backend would agree.
      uploadCover: async () => uploaded as ResultBody<string>,
      upDateRoomCover: async (url) => {
        covers.push(`cover:${url}`);
        return set as ResultBody<boolean>;
      },
    });
    await bloc.upDateRoomCover();
    expect(covers).toEqual(sent);
    expect(log.toasts).toEqual([toast]);
    // The loading count must return to 0 on all three paths, including the one that ends at the
    // upload.
    expect(log.loading).toBe(0);
  });

  it("no picked picture sends nothing", async () => {
    // An undefined file stands for leaving the picker without a picture; no toast follows, since
    // nothing failed.
    const { bloc, log } = fake({ pickImage: async () => undefined });
    await bloc.upDateRoomCover();
    expect([log.sent, log.toasts, log.loading]).toEqual([[], [], 0]);
  });
});

describe("cleanName", () => {
  // Cleaning removes white space inside the text as well as at its ends. U+3000, the full-width
  // space, counts too, and "\r\n" goes as a pair, leaving no stray character between the two
  // words.
  it.each([
    ["a b", "ab"],
    ["第一\r\n第二", "第一第二"],
    ["\u3000全角\u3000", "全角"],
  ])("%j becomes %j", (text, name) => {
    expect(cleanName(text)).toBe(name);
  });
});
