/*
 * Drives EditProfileBloc through a fake set of services and checks what it publishes, what it
 * sends and in which order. The fixture starts the bloc and feeds it one account, so a test begins
 * with filled fields. The fakes share one call log, keep submitted arguments in a list of their
 * own and hand back answers a test can swap. Tests edit through the bloc's methods, await the save
 * or upload, and read the outcome from the subjects, the tips and the log. A last table checks the
 * birthday text by itself.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Audio } from "../../baselib/domain/audio.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { Profile } from "../../baselib/domain/profile.js";
import { User } from "../../baselib/domain/user.js";
import { Hobby } from "../../baselib/meta/hobby.js";
import type { UploadProgress } from "../../baselib/oss/oss-helper.js";
import type { UpLoad } from "../../baselib/oss/up-load.js";
import { birthdayText } from "../../baselib/utils/profile-limits.js";
import { memoryFile } from "../../platform/platform-file.js";
import { flush } from "../../platform/testing/pump.js";
import { EditProfileBloc, type EditProfileServices, SAVED_TIP } from "./edit-profile-bloc.js";

/**
 * Builds the saved profile that edits are compared with; opts replaces the name, gallery or
 * birthday, and the rest stays equal between two accounts.
 */
function accountWith(opts: { name?: string; photos?: string[]; birth?: string } = {}): Account {
  const user = new User(
    "10001",
    opts.name ?? "小明",
    Gender.male,
    20,
    new Avatar("u/a.png"),
    undefined,
    new Lv(1),
    {
      declaration: "你好",
      birth: opts.birth ?? "2001-03-05",
      imgUrls: opts.photos ?? ["u/1.png"],
      audio: new Audio("u/v.webm", 4),
    },
  );
  return new Account("10001", "tok", "13800000000", Profile.local(user));
}

function fixture(first: Account = accountWith()) {
  const accounts = new Subject<Account>();
  const calls: string[] = [];
  const submitted: unknown[][] = [];
  let progress: ((uploads: readonly UpLoad[], p: UploadProgress) => void) | undefined;
  // The fakes read these when called, so a test can replace an answer after the fixture is built.
  // The labels are different: initState has already asked for them inside fixture().
  const answers = {
    wrong: ResultBody.success(true) as ResultBody<boolean>,
    submit: ResultBody.success(true) as ResultBody<boolean>,
    labels: ResultBody.success([new Hobby(1, "唱歌")]) as ResultBody<Hobby[]>,
    addLabels: ResultBody.success(true) as ResultBody<boolean>,
    avatar: ResultBody.success("u/new.png") as ResultBody<string>,
  };
  const services: EditProfileServices = {
    account: accounts,
    reloadUserProfile: vi.fn(async () => void calls.push("reload")),
    getOwnLabels: async () => answers.labels,
    addLabels: async () => answers.addLabels,
    checkWrongName: async (name) => {
      calls.push(`check ${name}`);
      return answers.wrong;
    },
    submitProfile: async (...args) => {
      submitted.push(args);
      return answers.submit;
    },
    upLoadFile: async () => answers.avatar,
    // Without a handler this resolves and never reports a finished upload, and updatePhoto would
    // then wait forever. A test must call onUpload before it picks photos.
    upLoadFiles: async (uploads, p) => progress?.(uploads, p),
    showLoading: () => calls.push("loading"),
    closeLoading: () => calls.push("loaded"),
    close: () => calls.push("close"),
    toast: (text) => calls.push(`toast ${text}`),
  };
  const bloc = new EditProfileBloc(services);
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  // Has to run before the account is sent: a plain Subject replays nothing, so an account sent
  // before initState subscribes would be lost and the fields would stay unfilled.
  bloc.initState();
  accounts.next(first);
  return {
    bloc,
    accounts,
    calls,
    tips,
    submitted,
    answers,
    onUpload: (f: typeof progress) => {
      progress = f;
    },
  };
}

describe("EditProfileBloc", () => {
  it("fills the fields from the first profile and keeps edits when a later profile arrives", async () => {
    const { bloc, accounts } = fixture();
    // The text fields are filled synchronously by the account, but the tags come from a request
    // that settles only here.
    await flush();
    expect(bloc.nickname.getValue()).toBe("小明");
    expect(bloc.photos.getValue()).toEqual(["u/1.png"]);
    expect(bloc.hobbies.map((h) => h.title)).toEqual(["唱歌"]);
    bloc.setNickname("小红");
    accounts.next(accountWith({ name: "服务器的名字", photos: [] }));
    expect(bloc.nickname.getValue()).toBe("小红");
    expect(bloc.photos.getValue()).toEqual(["u/1.png"]);
    // The later profile is what edits are compared with: its empty gallery now differs.
    bloc.setNickname("服务器的名字");
    expect(bloc.canUpdate()).toBe(true);
  });

  // In the first row canUpdate is false, so the page closes with neither a check nor a submit.
  it.each([
    { case: "nothing changed", edit: () => {}, tip: undefined, closes: true, checks: false },
    {
      case: "a nickname of blanks and line feeds",
      edit: (b: EditProfileBloc) => b.setNickname(" \n\n"),
      tip: "请输入昵称！",
      closes: false,
      checks: false,
    },
    {
      case: "a new nickname the server refuses",
      edit: (b: EditProfileBloc) => b.setNickname("加微信"),
      tip: "昵称包含敏感词",
      closes: false,
      checks: true,
      wrong: false,
    },
    {
      case: "a new signature only (the nickname skips the check)",
      edit: (b: EditProfileBloc) => b.setSignature("新签名"),
      tip: undefined,
      closes: true,
      checks: false,
    },
  ])("the save with $case", async ({ edit, tip, closes, checks, wrong }) => {
    const f = fixture();
    if (wrong === false) f.answers.wrong = ResultBody.failure("昵称包含敏感词", 4);
    edit(f.bloc);
    await f.bloc.updateProfile();
    expect(f.tips).toEqual(tip ? [tip] : []);
    expect(f.calls.includes("close")).toBe(closes);
    expect(f.calls.some((c) => c.startsWith("check"))).toBe(checks);
  });

  it("sends only what changed, a zero-padded birthday, and toasts after closing", async () => {
    const f = fixture();
    // Date counts months from 0, so this is 9 January 1999.
    f.bloc.setBirthday(new Date(1999, 0, 9));
    f.bloc.deletePhoto("u/1.png");
    f.bloc.setSignature("新签名");
    await f.bloc.updateProfile();
    // The avatar is null because it did not change, while signature and nickname are sent in any
    // case. Deleting the only photo gives an empty list, not null, since null would mean an
    // unchanged gallery.
    expect(f.submitted).toEqual([[null, "1999-01-09", "新签名", "小明", []]]);
    const close = f.calls.indexOf("close");
    // The log also holds a reload from initState, so the slice starts one entry before the close
    // to catch the save's own. The loading overlay goes last because it is closed in the finally
    // block.
    expect(f.calls.slice(close - 1)).toEqual(["reload", "close", `toast ${SAVED_TIP}`, "loaded"]);
  });

  it("keeps everything typed when the backend refuses the save, and one save runs per tap", async () => {
    const f = fixture();
    f.answers.submit = ResultBody.failure("个性签名最多40个字", 3);
    f.bloc.setSignature("太长的签名");
    // Both calls start in the same tick. The first sets `saving` before its first await, so the
    // second returns at once; with the flag set any later, both would submit.
    await Promise.all([f.bloc.updateProfile(), f.bloc.updateProfile()]);
    expect(f.submitted).toHaveLength(1);
    expect(f.tips).toEqual(["个性签名最多40个字"]);
    expect(f.bloc.signature.getValue()).toBe("太长的签名");
    expect(f.calls).not.toContain("close");
  });

  it("appends photos as their uploads end, counts the failures and sends the gallery after a deletion and an addition", async () => {
    const f = fixture();
    f.onUpload((uploads, p) => {
      // A failed expectation here rejects the upload promise, which updatePhoto catches, so it
      // would show up below as a wrong gallery and tip.
      expect(uploads.map((u) => u.category.folder)).toEqual(["photo", "photo", "photo"]);
      // The second argument is the running count of stored photos: one stored, one failed without
      // a url, one more stored. At the end 3 - 2 = 1 failure goes into the tip.
      p(3, 1, "u/2.png", false);
      p(3, 1, undefined, false);
      p(3, 2, "u/3.png", true);
    });
    const files = [1, 2, 3].map((i) => memoryFile(`p${i}.png`, new Uint8Array([i])));
    await f.bloc.updatePhoto(files);
    expect(f.bloc.photos.getValue()).toEqual(["u/1.png", "u/2.png", "u/3.png"]);
    expect(f.tips).toEqual(["有1张图片上传失败！"]);
    f.bloc.deletePhoto("u/2.png");
    f.bloc.deletePhoto("u/3.png");
    await f.bloc.updateProfile();
    // The gallery is back to its one original photo, so the photo count matches the profile again.
    // Only the galleryChanged flag, which deleting does not reset, makes the save run and send the
    // list.
    expect(f.submitted[0]?.[4]).toEqual(["u/1.png"]);
  });

  it("saves a tag choice at once and keeps the shown tags when it is refused", async () => {
    const f = fixture();
    // Waits for the labels requested at the start, because their answer is published to the same
    // subject as the choice below.
    await flush();
    await f.bloc.upLoadHobbies([new Hobby(2, "游戏"), new Hobby(3, "电影")]);
    expect(f.bloc.hobbies.map((h) => h.id)).toEqual([2, 3]);
    f.answers.addLabels = ResultBody.failure("标签不存在", 3);
    await f.bloc.upLoadHobbies([new Hobby(99, "?")]);
    expect(f.bloc.hobbies.map((h) => h.id)).toEqual([2, 3]);
    expect(f.tips).toEqual(["标签不存在"]);
  });

  it("an avatar whose upload fails stays as it was", async () => {
    const f = fixture();
    // The failure comes back as a result and not as a rejection, so its message becomes the tip
    // directly.
    f.answers.avatar = ResultBody.failure("上传失败:请重启应用重试", -1);
    await f.bloc.updateAvatar(memoryFile("a.png", new Uint8Array([1])));
    expect(f.bloc.avatar.getValue()?.url).toBe("u/a.png");
    expect(f.tips).toEqual(["上传失败:请重启应用重试"]);
  });

  // The dates are local midnights, so the text has to come from local date parts; a detour through
  // UTC would give the previous day in zones ahead of it.
  it.each([
    [new Date(2001, 2, 5), "2001-03-05"],
    [new Date(1970, 0, 1), "1970-01-01"],
    [new Date(2008, 11, 31), "2008-12-31"],
  ])("writes %s as %s", (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });
});
