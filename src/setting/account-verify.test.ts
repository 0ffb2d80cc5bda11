/*
 * Covers real-name verification from its pure rules up to the bloc. Two tables pin how a grade and
 * state choose the view and label, and which fault of a form is reported first. The other tests
 * sign in against the test backend and work on the bloc itself: certifications published on the
 * account's subject flow into the form fields, and photos go through an upload that first fails
 * and then succeeds.
 */
import { describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import { standInStorage } from "../baselib/config/build-config.js";
import { OSS_TOKEN_PATH, resetOssCredentials } from "../baselib/oss/oss-helper.js";
import { UserCertInfoRespSchema } from "../baselib/proto/userpb/idcard_pb.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { createMessage } from "../baselib/wire/message.js";
import { installOssStandIn } from "../platform/oss-standin.js";
import { memoryFile } from "../platform/platform-file.js";
import { certificationText } from "./page/account-setting-bloc.js";
import { AccountVerifyBloc, formFault, viewOf } from "./page/account-verify-page.js";

/**
 * Both photos and all the personal fields are present whatever the grade and state, so any field
 * left empty in the form was left out by the bloc.
 */
const cert = (grade: number, state: number) =>
  createMessage(UserCertInfoRespSchema, {
    errcode: -1,
    grade,
    state,
    info: {
      idName: "张三",
      idNumber: "110101199001011234",
      phone: "13800000003",
      idFrontImg: "f.png",
      idBackImg: "b.png",
    },
  });

describe("real-name verification", () => {
  const backend = withStandInBackend({
    perTest: true,
    config: (b) => standInStorage(b.storageUrl),
    reset: () => {
      installOssStandIn();
      resetOssCredentials();
    },
  });

  // The state has a meaning only together with its grade: state 1 reads 待完善 under grade 1 but 已认证
  // under grade 2. The last row pins the fallback for a grade with no label: the form, with an
  // empty text.
  it.each([
    [0, 0, "form", "未认证"],
    [1, 1, "form", "待完善"],
    [1, 2, "form", "未认证"],
    [2, 0, "reviewing", "审核中"],
    [2, 1, "verified", "已认证"],
    [2, 2, "form", "未认证"],
    [3, 0, "form", ""],
  ])("(%i, %i) shows the %s and reads %s", (grade, state, view, text) => {
    expect(viewOf({ grade, state }).view).toBe(view);
    expect(certificationText({ grade, state })).toBe(text);
  });

  it("checks the form in its order", () => {
    const good = {
      agreed: true,
      name: "张三",
      phone: "13800000003",
      idNumber: "1".repeat(18),
      front: ["f"],
      back: ["b"],
    };
    // Each change is laid over a valid form. Two rows break two fields at once to pin the order:
    // the agreement is reported before the name, the phone before the ID number. ID numbers of 15
    // and 18 characters pass, 17 does not, and a line break in the name counts as a space.
    const cases: [Partial<typeof good>, string | undefined][] = [
      [{}, undefined],
      [{ idNumber: "1".repeat(15) }, undefined],
      [{ agreed: false, name: "" }, "请阅读并同意身份证信息使用协议"],
      [{ name: "" }, "本人姓名不能为空"],
      [{ name: "张 三" }, "姓名不能包含空格"],
      [{ name: "张\n三" }, "姓名不能包含空格"],
      [{ phone: "2380000000", idNumber: "1" }, "请输入有效手机号"],
      [{ idNumber: "1".repeat(17) }, "身份证号无效"],
      [{ front: [] }, "身份证正面照没有上传"],
      [{ back: [] }, "身份证背面照没有上传"],
    ];
    for (const [change, fault] of cases) expect(formFault({ ...good, ...change })).toBe(fault);
  });

  it("fills the form once per published certification, never over what the user types", async () => {
    await signInAs(backend(), 10003);
    const bloc = new AccountVerifyBloc();
    bloc.parameters = new Parameters();
    bloc.initState();
    await bloc.load();
    // Nothing stored yet: an empty form.
    expect(bloc.certification.getValue()?.grade).toBe(0);
    expect(bloc.name.getValue()).toBe("");
    const subject = AccountGlobal.instance.assets.certInfoSubject;
    // Subjects deliver synchronously, so the fields are filled when next returns. The front photo
    // stays empty at (1, 1) although the certification carries one.
    subject.next(cert(1, 1));
    expect([bloc.name.getValue(), bloc.idNumber.getValue(), bloc.frontPhotos.getValue()]).toEqual([
      "张三",
      "110101199001011234",
      [],
    ]);
    bloc.edit("name", "李四");
    // A rebuild or another look at the same value leaves the typing alone.
    expect(bloc.name.getValue()).toBe("李四");
    // A newly published certification does replace the typed 李四, and at (2, 1) it also marks the
    // form verified and brings in the stored photo.
    subject.next(cert(2, 1));
    expect([bloc.name.getValue(), bloc.verified.getValue(), bloc.frontPhotos.getValue()]).toEqual([
      "张三",
      true,
      ["f.png"],
    ]);
    // Once verified, edits are ignored and the certified name stays.
    bloc.edit("name", "王五");
    expect(bloc.name.getValue()).toBe("张三");
    bloc.dispose();
  });

  it("a failed photo upload leaves the slot empty and counts the failure; a retry stores the photo", async () => {
    await signInAs(backend(), 10003);
    const bloc = new AccountVerifyBloc();
    const seen: string[] = [];
    const sub = ToastUtil.shown.subscribe((t) => seen.push(t));
    const photo = memoryFile("front.png", new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    // With the token request answering 503 the upload cannot go through. The call still resolves
    // instead of throwing; the failure shows only in the toast and the empty slot.
    backend().faults.set(OSS_TOKEN_PATH, { kind: "status", status: 503 });
    await bloc.upload([photo], bloc.frontPhotos);
    expect(bloc.frontPhotos.getValue()).toEqual([]);
    expect(seen).toEqual(["有1张图片上传失败！"]);
    // The loading indicator has to be gone after a failure too, or it would stay over the page.
    expect(ToastUtil.loading.value).toBeNull();
    backend().faults.delete(OSS_TOKEN_PATH);
    resetOssCredentials();
    await bloc.upload([photo], bloc.frontPhotos);
    // Still one entry: `seen` spans both uploads, so the successful retry added no toast.
    expect(seen).toEqual(["有1张图片上传失败！"]);
    expect(bloc.frontPhotos.getValue()).toHaveLength(1);
    // The stored photo's path contains the signed-in user's id.
    expect(bloc.frontPhotos.getValue()[0]).toMatch(/\/user\/10003\/authentication\//);
    sub.unsubscribe();
    bloc.dispose();
  });
});
