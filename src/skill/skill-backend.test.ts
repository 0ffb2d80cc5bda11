// The skill requests against the running stand-in: a price and an
// application make an approved skill, and the switches act on the caller's
// own skills only.
import { describe, expect, it } from "vitest";
import { skillsOf } from "../../server/handlers/skills.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { skillState } from "../baselib/proto/inpPb/skill_pb.js";
import {
  applySkill,
  requestMySkills,
  requestSkillInfo,
  saveSkillPrice,
  switchSkill,
} from "./skill-requests.js";

const backend = withStandInBackend({
  reset: (b) => {
    const area = skillsOf(b.state);
    area.skills.clear();
    area.acceptsAll.clear();
    // Set back to true because the review test turns it off, and the other tests expect an
    // application to be approved at once.
    area.autoApprove = true;
  },
});

/**
 * A owns the skill in these tests. B is the other user, whose uploads and switches must not count
 * for A.
 */
const A = 10001;
const B = 10002;
/**
 * The path carries the owner and the folder, the two parts the refusal cases vary. For A's picture
 * it ends in user/10001/skill_pic/2026/12/abc_1.png.
 */
const upload = (uid: number, folder: string, ext: string) =>
  `${backend().storageUrl}pelora-upload/user/${uid}/${folder}/2026/12/abc_1.${ext}`;

/**
 * Signs in first, since the requests act for the signed-in user, and saves a price before
 * applying, since an application without a gift is refused. The application's answer is returned
 * unchecked so a test can expect a refusal. The user stays signed in afterwards.
 */
async function applyAs(uid: number) {
  await signInAs(backend(), uid);
  expect((await saveSkillPrice("1", 102n)).isSuccess).toBe(true);
  return applySkill({
    skillId: "1",
    desc: "王者荣耀百星王者，带你上分",
    screenshots: upload(uid, "skill_pic", "png"),
    voice: { url: upload(uid, "skill_audio", "webm"), seconds: 5 },
  });
}

describe("skills on the stand-in", () => {
  it("approves an application at once and lists it with its switch on", async () => {
    expect((await applyAs(A)).isSuccess).toBe(true);
    const mine = await requestMySkills();
    if (!mine.isSuccess) throw new Error(mine.error.msg);
    expect(mine.data.list.map((s) => [s.skillId, s.state, s.enable])).toEqual([
      [1n, skillState.AuditOk, true],
    ]);
    const info = await requestSkillInfo("1");
    if (!info.isSuccess) throw new Error(info.error.msg);
    // The seconds went out with the application as the number 5 and come back as a bigint. The
    // gift below came from the earlier price save, not from the application.
    expect(info.data.info?.audioDuration).toBe(5n);
    expect(info.data.info?.gift?.pid).toBe(102n);
  });

  it("refuses a switch of a skill the caller does not own and leaves the owner's as it was", async () => {
    expect((await applyAs(A)).isSuccess).toBe(true);
    await signInAs(backend(), B);
    const refused = await switchSkill({ skillId: 1n, toAll: false }, false);
    expect(refused.isSuccess).toBe(false);
    if (!refused.isSuccess) expect(refused.error.msg).toBe("技能不存在");
    expect(skillsOf(backend().state).skills.get(A)?.get(1)?.enable).toBe(true);

    // B's all-skills switch touches only B.
    expect((await switchSkill({ toAll: true }, false)).isSuccess).toBe(true);
    expect(skillsOf(backend().state).skills.get(A)?.get(1)?.enable).toBe(true);

    // The same request that B was refused succeeds for the owner, which shows that ownership was
    // the reason.
    await signInAs(backend(), A);
    expect((await switchSkill({ skillId: 1n, toAll: false }, false)).isSuccess).toBe(true);
    expect(skillsOf(backend().state).skills.get(A)?.get(1)?.enable).toBe(false);
  });

  // Each change is a function, so upload and its backend() call run inside the test and not while
  // the table is built.
  it.each([
    ["another user's upload", () => ({ screenshots: upload(B, "skill_pic", "png") }), "图片无效，请重新上传"],
    [
      "a voice in the picture folder",
      () => ({ voice: { url: upload(A, "skill_pic", "png"), seconds: 5 } }),
      "语音文件无效，请重新录制",
    ],
    [
      "a voice over the maximum",
      () => ({ voice: { url: upload(A, "skill_audio", "webm"), seconds: 16 } }),
      "语音需要3~15秒",
    ],
    ["a short introduction", () => ({ desc: "太短" }), "技能介绍最少需要10字"],
    ["no picture", () => ({ screenshots: "" }), "请上传图片"],
  ])("refuses an application with %s", async (_name, change, text) => {
    await signInAs(backend(), A);
    // With a price saved, a missing gift cannot be the reason for the refusal.
    await saveSkillPrice("1", 101n);
    // The change is spread last and replaces one valid field, so each case has a single fault: 16
    // seconds, for example, against the allowed 3 to 15.
    const answer = await applySkill({
      skillId: "1",
      desc: "王者荣耀百星王者，带你上分",
      screenshots: upload(A, "skill_pic", "png"),
      voice: { url: upload(A, "skill_audio", "webm"), seconds: 5 },
      ...change(),
    });
    // An unexpected success becomes an empty text and fails the comparison.
    expect(answer.isSuccess ? "" : answer.error.msg).toBe(text);
    // A refused application must not move the skill on, even with automatic approval switched on.
    expect(skillsOf(backend().state).skills.get(A)?.get(1)?.state).toBe(skillState.ToAudit);
  });

  it("refuses an application without a price gift", async () => {
    await signInAs(backend(), A);
    const answer = await applySkill({
      skillId: "1",
      desc: "王者荣耀百星王者，带你上分",
      screenshots: upload(A, "skill_pic", "png"),
      voice: { url: upload(A, "skill_audio", "webm"), seconds: 5 },
    });
    expect(answer.isSuccess ? "" : answer.error.msg).toBe("请设置礼物价格");
  });

  it("keeps an application under review when approval is not automatic and refuses a second one", async () => {
    // Set before applying, because the application is where approval is decided.
    skillsOf(backend().state).autoApprove = false;
    expect((await applyAs(A)).isSuccess).toBe(true);
    // applyAs also expects its price save to succeed, so this line shows that a price can still be
    // saved under review while a second application cannot go through.
    const again = await applyAs(A);
    expect(again.isSuccess ? "" : again.error.msg).toBe("技能正在审核中");
    const mine = await requestMySkills();
    expect(mine.isSuccess && mine.data.list[0]?.state).toBe(skillState.InAudit);
    // Under review the skill has no switch to turn.
    const off = await switchSkill({ skillId: 1n, toAll: false }, false);
    expect(off.isSuccess ? "" : off.error.msg).toBe("技能未通过认证");
  });
});
