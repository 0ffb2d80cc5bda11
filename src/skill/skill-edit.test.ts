/*
 * Pins down when a skill application may be sent, what the edit page does with each backend
 * answer, and how a route's skill id text becomes a number. The rule checks are table driven: each
 * row lays a small change over a complete form and expects one fault text or button state. The
 * page logic runs on a real bloc with in-memory services, which record toasts, closings, change
 * events, prices and applications in arrays that the assertions read. Those tests first wait for
 * the skill to load, since the bloc fills its form asynchronously.
 */
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  SkillInfoResp_requirementSchema,
  SkillInfoRespSchema,
  skillGiftSchema,
  skillSchema,
  skillState,
} from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { memoryFile } from "../platform/platform-file.js";
import { until } from "../platform/testing/pump.js";
import { SkillAudio } from "./audio_record/voice-models.js";
import {
  capIntro,
  contentChanged,
  EMPTY_FORM,
  priceText,
  SkillEditBloc,
  type SkillEditServices,
  type SkillForm,
  submitButton,
  submitFault,
} from "./skill-edit-bloc.js";
import { type SkillApplication, skillIdOf } from "./skill-requests.js";

/**
 * Bounds are written as plain numbers and turned into bigints for the message. When left out they
 * are 0 and 100, wide enough that a test not about length is unaffected.
 */
const req = (isRequire: boolean, min = 0, max = 100) =>
  create(SkillInfoResp_requirementSchema, { isRequire, min: BigInt(min), max: BigInt(max) });
/**
 * The default price of 520 is in tenths, so it reads as 52钻 once priceText has formatted it.
 */
const gift = (pid: number, price = 520) =>
  create(skillGiftSchema, { pid: BigInt(pid), name: "g", price: BigInt(price) });
const BASE = "https://up.example/";

/** A complete form of a kind that requires all three sections. */
const full: SkillForm = {
  ...EMPTY_FORM,
  skill: create(skillSchema, { skillId: 1n, state: skillState.ToAudit }),
  desRequire: req(true, 10),
  audioRequire: req(true, 3, 15),
  screenshotsRequire: req(true),
  introText: "一二三四五六七八九十",
  picUrl: `${BASE}user/1/skill_pic/a.png`,
  voice: new SkillAudio(5, `${BASE}user/1/skill_audio/a.webm`),
  chosenGift: gift(1),
};

describe("the skill edit checks", () => {
  // The combined rows fix the order of the checks: review state, introduction, voice, picture,
  // gift. Only the first fault is reported, so reordering the checks changes what the user reads.
  // A section whose requirement is absent or not required is skipped along with its minimum: one
  // character passes against a minimum of 10 when isRequire is false.
  it.each<[string, Partial<SkillForm>, string | undefined]>([
    ["a complete form", {}, undefined],
    ["a skill under review", { skill: create(skillSchema, { state: skillState.InAudit }) }, "技能正在审核中"],
    [
      "under review even when everything else is missing",
      { skill: create(skillSchema, { state: skillState.InAudit }), introText: "", chosenGift: undefined },
      "技能正在审核中",
    ],
    ["no introduction", { introText: "" }, "请输入技能介绍"],
    ["an introduction one short", { introText: "一二三四五六七八九" }, "技能介绍最少需要10字"],
    ["a hidden introduction under its minimum", { desRequire: req(false, 10), introText: "短" }, undefined],
    ["a hidden empty introduction", { desRequire: req(false, 10), introText: "" }, undefined],
    [
      "no requirement answered at all",
      {
        desRequire: undefined,
        audioRequire: undefined,
        screenshotsRequire: undefined,
        introText: "",
        picUrl: "",
        voice: undefined,
      },
      undefined,
    ],
    ["no voice", { voice: undefined }, "请录制语音"],
    ["no voice where none is required", { voice: undefined, audioRequire: req(false) }, undefined],
    ["no picture", { picUrl: "" }, "请上传图片"],
    ["no picture where none is required", { picUrl: "", screenshotsRequire: req(false) }, undefined],
    ["no price gift", { chosenGift: undefined }, "请设置礼物价格"],
    ["the introduction checked before the voice", { introText: "", voice: undefined }, "请输入技能介绍"],
    ["the voice checked before the picture", { voice: undefined, picUrl: "" }, "请录制语音"],
    ["the picture checked before the gift", { picUrl: "", chosenGift: undefined }, "请上传图片"],
  ])("%s", (_name, change, fault) => {
    // A key set to undefined in the change still overwrites the complete form's value, because
    // spread copies it. That is how the rows without a voice or gift take them away.
    expect(submitFault({ ...full, ...change })).toBe(fault);
  });

  // The loaded skill holds its picture and voice as paths without the base, while the form holds
  // full addresses. The comparison has to bridge the two, which is why contentChanged takes the
  // base.
  const loaded = create(skillSchema, {
    state: skillState.AuditOk,
    desc: "原来的介绍文字十个字",
    screenshots: "user/1/skill_pic/a.png",
    audio: "user/1/skill_audio/a.webm",
    audioDuration: 5n,
  });
  // Equal to the loaded skill in every compared field, so any change reported below comes from the
  // row alone.
  const same: SkillForm = {
    ...full,
    skill: loaded,
    introText: loaded.desc,
    picUrl: BASE + loaded.screenshots,
    voice: new SkillAudio(5, BASE + loaded.audio),
  };
  // The voice is compared by address, not by length: 9 seconds at the old address is no change, 5
  // seconds at a new one is. The gift does not count either; its price is saved by a request of
  // its own.
  it.each<[string, Partial<SkillForm>, boolean]>([
    ["nothing", {}, false],
    ["no skill loaded", { skill: undefined, introText: "x" }, false],
    ["one character more", { introText: `${loaded.desc}!` }, true],
    ["another picture", { picUrl: `${BASE}user/1/skill_pic/b.png` }, true],
    ["the voice deleted", { voice: undefined }, true],
    [
      "the same length at a new address",
      { voice: new SkillAudio(5, `${BASE}user/1/skill_audio/b.webm`) },
      true,
    ],
    ["only the voice's length", { voice: new SkillAudio(9, BASE + loaded.audio) }, false],
    ["only the gift", { chosenGift: gift(7) }, false],
  ])("changing %s counts as changed: %s", (_name, change, changed) => {
    const form = { ...same, ...change };
    expect(contentChanged(form, BASE)).toBe(changed);
    // The button is active exactly when the content changed, so an untouched form cannot be sent
    // again.
    expect(submitButton(form, BASE)).toEqual({ text: "提交", active: changed });
  });

  it("a skill under review shows 审核中 whatever changed", () => {
    const form = { ...same, skill: create(skillSchema, { state: skillState.InAudit }), introText: "新的" };
    expect(submitButton(form, BASE).text).toBe("审核中");
  });

  // The cap counts UTF-16 units but cuts between visible characters. Eighteen characters plus a
  // flag of 4 units make 22, over 20, so the whole flag goes; counted by code points it would be
  // 20 and fit. The family emoji takes 8 units (12 + 8 = 20, over 15) and the keycap 3 (13 + 3 =
  // 16, over 15).
  it.each([
    ["abcdef", 3, "abc"],
    ["abc", 0, ""],
    ["abc", 10, "abc"],
    // A character as the user sees one stays whole or goes whole.
    [`${"技".repeat(18)}🇨🇳`, 20, "技".repeat(18)],
    [`${"技".repeat(12)}👨\u200D👩\u200D👧`, 15, "技".repeat(12)],
    [`${"技".repeat(13)}1\uFE0F\u20E3`, 15, "技".repeat(13)],
  ])("the introduction %s is capped at %i", (text, max, capped) => {
    expect(capIntro(text, req(true, 0, max))).toBe(capped);
  });

  // The division by ten drops the remainder: 525 gives 52 and 9 gives 0. A missing unit leaves
  // nothing after the slash.
  it.each([
    [520n, "小时", "52钻/小时"],
    [9n, "局", "0钻/局"],
    [525n, undefined, "52钻/"],
  ])("a price of %i tenths per %s reads %s", (price, units, text) => {
    expect(priceText(create(skillGiftSchema, { price }), units)).toBe(text);
  });
});

describe("the skill edit page's logic", () => {
  const context = { mounted: true } as unknown as BuildContext;

  // Each call builds fresh arrays and a fresh bloc, so no test sees another's records. The options
  // replace only the application's answer and the result of both uploads.
  function setup(opts: { apply?: () => Promise<ResultBody<true>>; upload?: ResultBody<string> } = {}) {
    const log: string[] = [];
    const applied: SkillApplication[] = [];
    const prices: bigint[] = [];
    const services: SkillEditServices = {
      // The loaded kind wants two characters and a picture but no voice, so the three characters
      // 会打野 plus one picked picture make a form that can be sent.
      loadInfo: async () =>
        ResultBody.success(
          create(SkillInfoRespSchema, {
            info: create(skillSchema, {
              skillId: 1n,
              name: "王者",
              state: skillState.ToAudit,
              gift: gift(1),
            }),
            desRequire: req(true, 2),
            audioRequire: req(false),
            screenshotsRequire: req(true),
          }),
        ),
      savePrice: async (_id, pid) => {
        prices.push(pid);
        return ResultBody.success(true);
      },
      // The application is recorded before its answer is due, so a test can count applications
      // while one is still pending.
      apply: (a) => {
        applied.push(a);
        return opts.apply ? opts.apply() : Promise.resolve(ResultBody.success(true));
      },
      chooseGift: async () => gift(1),
      pickPicture: async () => [memoryFile("/tmp/p.png", new Uint8Array([1]))],
      uploadPicture: async () => opts.upload ?? ResultBody.success(`${BASE}user/1/skill_pic/p.png`),
      uploadVoice: async () => opts.upload ?? ResultBody.success(`${BASE}user/1/skill_audio/v.webm`),
      fileExists: async (p) => p !== "/missing",
      userUrl: (p) => BASE + p,
      uploadBase: BASE,
      // Toasts, closings and change events share one log, which lets a test assert their order as
      // well as their presence.
      toast: (t) => log.push(`toast ${t}`),
      showLoading: () => {},
      closeLoading: () => {},
      pop: () => log.push("pop"),
      changed: () => log.push("changed"),
    };
    const bloc = new SkillEditBloc(services, "1");
    bloc.context = context;
    bloc.initState();
    return { bloc, log, applied, prices };
  }

  it("saves the price of the gift already set, and emits nothing for it", async () => {
    const { bloc, log, prices } = setup();
    await until(() => bloc.form.value.skill !== undefined, "the skill");
    await bloc.chooseGift();
    // The picked gift has the same pid as the loaded one, and the price is saved all the same.
    expect(prices).toEqual([1n]);
    expect(log).toEqual(["toast 礼物设置成功"]);
  });

  it("sends one application for two taps, then closes the page and emits the change", async () => {
    // The promise's executor runs when apply is called and puts its resolver into answer. Until
    // then answer does nothing, so the test must see the application arrive before it answers.
    let answer: (r: ResultBody<true>) => void = () => {};
    const { bloc, log, applied } = setup({ apply: () => new Promise((r) => (answer = r)) });
    await until(() => bloc.form.value.skill !== undefined, "the skill");
    bloc.setIntro("会打野");
    await bloc.choosePicture();
    // Both taps fall in the same turn with no answer in between, so the second has to be refused
    // while the first is under way.
    bloc.tapSubmit();
    bloc.tapSubmit();
    await until(() => applied.length === 1, "the application");
    answer(ResultBody.success(true));
    await until(() => log.includes("changed"), "the change event");
    // One entry proves the second tap sent nothing. The picture goes out as the full address the
    // upload returned.
    expect(applied).toEqual([{ skillId: "1", desc: "会打野", screenshots: `${BASE}user/1/skill_pic/p.png` }]);
    expect(log).toEqual(["pop", "changed"]);
  });

  it("a refused application shows the backend's text and keeps the page", async () => {
    const { bloc, log } = setup({ apply: async () => ResultBody.failure("审核通道已关闭", -1) });
    await until(() => bloc.form.value.skill !== undefined, "the skill");
    bloc.setIntro("会打野");
    await bloc.choosePicture();
    await bloc.submit();
    expect(log).toEqual(["toast 审核通道已关闭"]);
    expect(bloc.form.value.introText).toBe("会打野");
  });

  it("a failed upload says so and keeps the rest of the form", async () => {
    const { bloc, log } = setup({ upload: ResultBody.failure("上传失败:请重启应用重试", -1) });
    await until(() => bloc.form.value.skill !== undefined, "the skill");
    bloc.setIntro("会打野");
    await bloc.choosePicture();
    await bloc.keepVoice("/tmp/v.webm", 5);
    // The missing file is reported with a text of its own, not the upload's failure text, although
    // the upload is set to fail here too.
    await bloc.keepVoice("/missing", 5);
    expect(log).toEqual([
      "toast 图片上传失败:请重启应用重试",
      "toast 语音上传失败:请重启应用重试",
      "toast 文件不存在",
    ]);
    expect(bloc.form.value).toMatchObject({ introText: "会打野", picUrl: "", voice: undefined });
  });
});

describe("the skill id of a route", () => {
  it("reads any text without failing: a whole number as itself, anything else as 0", () => {
    // The full signed 64-bit range, both ends included.
    const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    fc.assert(
      fc.property(fc.string(), int64, (junk, id) => {
        const bad = skillIdOf(junk);
        expect(bad >= -(2n ** 63n) && bad <= 2n ** 63n - 1n).toBe(true);
        // Random text may happen to be a whole number, perhaps with spaces around it. Those cases
        // are left to the range check above; all other text must give 0.
        if (!/^\s*-?[0-9]+\s*$/.test(junk)) expect(bad).toBe(0n);
        expect(skillIdOf(String(id))).toBe(id);
      }),
    );
  });

  // Twenty digits fail the digit count. Nineteen nines pass it but exceed the largest 64-bit
  // value, so they also become 0 instead of wrapping to a negative id. The last row is that
  // largest value and is kept.
  it.each([
    ["12", 12n],
    ["abc", 0n],
    ["", 0n],
    ["1.5", 0n],
    ["99999999999999999999", 0n],
    ["9999999999999999999", 0n],
    ["9223372036854775807", 9223372036854775807n],
  ])("%j is sent as %i", (text, id) => {
    expect(skillIdOf(text)).toBe(id);
  });
});
