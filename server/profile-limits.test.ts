// Crafted requests against the stand-in's profile, remark and report routes:
// each field is judged by the limit the app's field holds, counted in UTF-16
// code units as the field counts them, and a refusal names the limit and
// stores nothing.
import { describe, expect, it } from "vitest";
import { SET_ALIAS_PATH } from "../src/baselib/api/follow-paths.js";
import { OSS_TOKEN_PATH } from "../src/baselib/oss/oss-paths.js";
import {
  UserRegisterReqSchema,
  UserRegisterRespSchema,
  WrongNameReqSchema,
  WrongNameRespSchema,
} from "../src/baselib/proto/authpb/user_auth_pb.js";
import {
  EditUserInfoReqSchema,
  ResponseSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import { TokenOssRespSchema } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import { FollowAliasReqSchema, FollowAliasRespSchema } from "../src/baselib/proto/userpb/follow_pb.js";
import { ComplainReqSchema, ComplainRespSchema } from "../src/baselib/proto/userpb/manage_pb.js";
import { birthdayRange, birthdayText } from "../src/baselib/utils/profile-limits.js";
import { EDIT_INFO_PATH, UPDATE_EXTENSION_PATH } from "../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../src/center/edit_profile/edit-profile-paths.js";
import { REGISTER_PATH } from "../src/login/login-paths.js";
import { COMPLAIN_PATH } from "../src/user/user-paths.js";
import { followArea } from "./handlers/follow.js";
import { profileArea } from "./handlers/profile.js";
import { putUpload, signedInBackend } from "./testing-calls.js";

const ME = 10001;
const OTHER = 10002;
const { backend, call, get, sessions } = signedInBackend([ME, OTHER]);
/**
 * Reads the profile anew at each call, so the same helper serves before and after a request.
 * Throwing on a missing one spares the tests a check for undefined.
 */
const seed = () => {
  const s = profileArea({ state: backend().state }).profiles.get(ME);
  if (!s) throw new Error("no profile");
  return s;
};
/**
 * Folds an answer into one string, "ok" for -1 and otherwise the message, so a table row can state
 * its whole outcome in `said`.
 */
const answer = (a: { errcode: number | bigint; errmsg: string }) =>
  Number(a.errcode) === -1 ? "ok" : a.errmsg;

const EMOJI = "😀"; // two UTF-16 code units
const today = new Date();
/**
 * The latest birthday allowed moves with the current day, so the rows and the messages they expect
 * are worked out from it and not written down.
 */
const { last } = birthdayRange(today);
/**
 * A day past the end of a month rolls over in the `Date` constructor: 31 January plus one is day
 * 32, which becomes 1 February.
 */
const dayAfter = (d: Date) => birthdayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
/**
 * Uses the first of the current month, a day that exists in any year; keeping today's day would
 * shift 29 February to 1 March in most years.
 */
const yearsAgo = (n: number) => birthdayText(new Date(today.getFullYear() - n, today.getMonth(), 1));

let phones = 0;
async function register(name: string, birth: string) {
  // Counts up so that each registration has a phone of its own: the third call ends in 0003. With
  // a number used before, `stored` could be true for a user made by an earlier row.
  phones += 1;
  const phone = `1390000${String(phones).padStart(4, "0")}`;
  // Puts the code in the backend's state directly, so the request below can carry it without a
  // message being asked for first.
  backend().state.smsCodes.set(phone, "123456");
  const made = await call(
    REGISTER_PATH,
    UserRegisterReqSchema,
    { phone, smsCode: "123456", name, gender: "M", birth, country: 86 },
    UserRegisterRespSchema,
    ME,
  );
  // `stored` is read from the state and not from the answer, so a refusal that still made a user
  // would be caught.
  return { said: answer(made), stored: backend().state.userByPhone(phone) !== undefined };
}

describe("registration", () => {
  // Lengths are tried on both sides of 20: ten emoji are 20 code units and pass, eleven are 22 and
  // do not. For dates, both ends of the range are allowed and the day beyond each is not. 30
  // February has the right shape but is no real day, so it is refused for its format and not its
  // range.
  it.each([
    { name: "星".repeat(20), birth: "2000-01-05", said: "ok" },
    { name: EMOJI.repeat(10), birth: "2000-01-05", said: "ok" },
    { name: "星".repeat(21), birth: "2000-01-05", said: "昵称最多20个字" },
    { name: EMOJI.repeat(11), birth: "2000-01-05", said: "昵称最多20个字" },
    { name: "新来的", birth: "2099-13-45", said: "生日格式不正确" },
    { name: "新来的", birth: "2001-02-30", said: "生日格式不正确" },
    { name: "新来的", birth: "1970-01-01", said: "ok" },
    { name: "新来的", birth: birthdayText(last), said: "ok" },
    { name: "新来的", birth: "1969-12-31", said: `生日需在1970-01-01至${birthdayText(last)}之间` },
    { name: "新来的", birth: dayAfter(last), said: `生日需在1970-01-01至${birthdayText(last)}之间` },
    { name: "新来的", birth: yearsAgo(5), said: `生日需在1970-01-01至${birthdayText(last)}之间` },
  ])("of $name born $birth: $said", async ({ name, birth, said }) => {
    // Each accepted row registers a nickname of its own.
    const own = said === "ok" && name === "新来的" ? `新来的${phones}` : name;
    const made = await register(own, birth);
    expect(made).toEqual({ said, stored: said === "ok" });
  });
});

describe("the nickname check and the save of name and birthday", () => {
  // Ten emoji and one letter are 11 characters to a reader but 21 code units, so that name is one
  // too long.
  it.each([
    { name: "雨".repeat(20), said: "ok" },
    { name: "雨".repeat(13), said: "ok" },
    { name: "雨".repeat(21), said: "昵称最多20个字" },
    { name: `${EMOJI.repeat(10)}a`, said: "昵称最多20个字" },
  ])("a nickname of $name.length code units: $said", async ({ name, said }) => {
    const token = sessions.get(ME)?.token;
    // The same name goes to the check and then to the save. Both must give the same verdict, or
    // the user could be told a name is fine and then have it refused.
    const checked = await call(
      WRONG_NAME_PATH,
      WrongNameReqSchema,
      { token, uid: ME, name },
      WrongNameRespSchema,
      ME,
    );
    expect(answer(checked)).toBe(said);
    const saved = await call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name }, ResponseSchema, ME);
    expect(answer(saved)).toBe(said);
    // The accepted names have different lengths, so finding one stored shows that this very save
    // took effect.
    if (said === "ok") expect(backend().state.users.get(ME)?.name).toBe(name);
    else expect(backend().state.users.get(ME)?.name).not.toBe(name);
  });

  // Covers both ends of the range: 126 years ago falls before 1970, while five years ago and today
  // come after the latest day allowed.
  it.each([
    { birth: "1970-01-01", said: "ok" },
    { birth: birthdayText(last), said: "ok" },
    { birth: yearsAgo(126), said: `生日需在1970-01-01至${birthdayText(last)}之间` },
    { birth: yearsAgo(5), said: `生日需在1970-01-01至${birthdayText(last)}之间` },
    { birth: birthdayText(today), said: `生日需在1970-01-01至${birthdayText(last)}之间` },
    { birth: "2099-13-45", said: "生日格式不正确" },
  ])("a birthday $birth: $said", async ({ birth, said }) => {
    const before = seed().birth;
    // The name sent along is one the limit allows, so a refusal can come from the birthday alone.
    const saved = await call(
      EDIT_INFO_PATH,
      EditUserInfoReqSchema,
      { name: "雨", birth },
      ResponseSchema,
      ME,
    );
    expect(answer(saved)).toBe(said);
    expect(seed().birth).toBe(said === "ok" ? birth : before);
  });
});

const UPDATE = UserExtInfoUpdateReq_Cmd.UPDATE;

/** Uploads `n` photos as `uid` through the storage, as the app does; answers their addresses. */
async function uploadPhotos(uid: number, n: number): Promise<string[]> {
  // The credentials are fetched as the user whose folder the key names, which lets the same helper
  // upload for the other user too.
  const credentials = await get(OSS_TOKEN_PATH, TokenOssRespSchema, uid);
  const urls: string[] = [];
  for (let i = 0; i < n; i += 1) {
    // The index keeps the keys of one batch apart even when two are made in the same millisecond.
    const key = `user/${uid}/photo/2026/12/limits-${i}-${Date.now()}.png`;
    const put = await putUpload(backend().storageUrl, credentials, key, Buffer.from(`\x89PNG ${key}`));
    expect(put.status).toBe(200);
    // Nothing is put between the address and the bucket name, so `storageUrl` has to end in a
    // slash.
    urls.push(`${backend().storageUrl}pelora-upload/${key}`);
  }
  return urls;
}

describe("the signature and the photo wall", () => {
  // Sends just the parts it is given, so a test of the signature leaves the photo wall out of its
  // request and the other way round.
  const update = (init: Record<string, unknown>) =>
    call(UPDATE_EXTENSION_PATH, UserExtInfoUpdateReqSchema, init, ResponseSchema, ME);

  // The limit is 40 code units: twenty emoji fill it exactly, and one more letter makes 41.
  it.each([
    { text: "签".repeat(40), said: "ok" },
    { text: EMOJI.repeat(20), said: "ok" },
    { text: "签".repeat(41), said: "个性签名最多40个字" },
    { text: `${EMOJI.repeat(20)}a`, said: "个性签名最多40个字" },
  ])("a signature of $text.length code units: $said", async ({ text, said }) => {
    const before = seed().declaration;
    // The signature's text travels in the field named `url`.
    expect(answer(await update({ declaration: { cmd: UPDATE, url: text } }))).toBe(said);
    expect(seed().declaration).toBe(said === "ok" ? text : before);
  });

  it("takes six photos of the user's own uploads, and refuses a seventh, one never uploaded and another's", async () => {
    // Seven real uploads, so that the wall of seven can be refused for its number and not for a
    // bad address.
    const mine = await uploadPhotos(ME, 7);
    const [theirs = ""] = await uploadPhotos(OTHER, 1);
    // Has the same form as a real address and lies in the user's own folder; what it lacks is the
    // upload.
    const neverUploaded = `${backend().storageUrl}pelora-upload/user/${ME}/photo/2026/12/never.png`;
    const six = mine.slice(0, 6);
    // The refused walls come first and the good one last. Two of them hold five good photos and
    // one bad, which shows that a single bad address refuses the whole wall and is not just
    // dropped from it.
    for (const [gallery, said] of [
      [mine, "最多上传6张照片"],
      [[...mine.slice(0, 5), neverUploaded], "照片地址不正确"],
      [[...mine.slice(0, 5), theirs], "照片地址不正确"],
      [six, "ok"],
    ] as const) {
      // A copy, since the comparison would prove nothing if the stored array itself were changed
      // in place.
      const before = [...seed().imgUrls];
      expect(answer(await update({ gallery: { cmd: UPDATE, gallery: [...gallery] } })), said).toBe(said);
      expect(seed().imgUrls).toEqual(said === "ok" ? six : before);
    }
  });
});

describe("a remark name", () => {
  // The limit is 8 code units, so four emoji fit and five, which are 10, do not.
  it.each([
    { alias: "备".repeat(8), said: "ok" },
    { alias: EMOJI.repeat(4), said: "ok" },
    { alias: "备".repeat(9), said: "备注名不能超过8个字" },
    { alias: EMOJI.repeat(5), said: "备注名不能超过8个字" },
    { alias: "备".repeat(20), said: "备注名不能超过8个字" },
  ])("of $alias.length code units: $said", async ({ alias, said }) => {
    const { aliases } = followArea(backend().state);
    // Clears what an earlier row stored, so that after a refusal undefined means nothing was
    // written. The key reads from the one who gives the remark to the one it is about, here
    // `10001>10002`.
    aliases.delete(`${ME}>${OTHER}`);
    const set = await call(
      SET_ALIAS_PATH,
      FollowAliasReqSchema,
      { uid: ME, token: sessions.get(ME)?.token, toUid: OTHER, alias },
      FollowAliasRespSchema,
      ME,
    );
    expect(answer(set)).toBe(said);
    expect(aliases.get(`${ME}>${OTHER}`)).toBe(said === "ok" ? alias : undefined);
  });
});

describe("a report", () => {
  // The addresses point at no upload: unlike the photo wall, a report with such pictures is
  // accepted here.
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://example.invalid/${i}.png`);
  // Both limits are reached at once in the second row, 20 characters with 4 pictures. Each refused
  // row breaks one rule, so its message is not in doubt, and an empty text and a blank one have
  // messages of their own.
  it.each([
    { content: "骂人", urls: 1, said: "ok" },
    { content: "举".repeat(20), urls: 4, said: "ok" },
    { content: " ", urls: 1, said: "举报描述不能只有空白字符" },
    { content: "", urls: 1, said: "请描述举报内容" },
    { content: "举".repeat(21), urls: 1, said: "举报描述最多20个字" },
    { content: "举".repeat(4096), urls: 1, said: "举报描述最多20个字" },
    { content: "骂人", urls: 0, said: "请最少选择一张图片" },
    { content: "骂人", urls: 5, said: "举报截图最多4张" },
    { content: "骂人", urls: 9, said: "举报截图最多4张" },
  ])("of $content.length characters and $urls pictures: $said", async ({ content, urls, said }) => {
    // The list is kept by reference and its length as a number, so the difference below counts
    // what the request added to that same list.
    const complaints = backend().state.complaints;
    const before = complaints.length;
    const sent = await call(
      COMPLAIN_PATH,
      ComplainReqSchema,
      { targetId: OTHER, violationId: 1, content, urls: pictures(urls), category: 0 },
      ComplainRespSchema,
      ME,
    );
    expect(answer(sent)).toBe(said);
    expect(complaints.length - before).toBe(said === "ok" ? 1 : 0);
  });
});
