// The certification of one skill kind: the user's skill of that kind with
// what the backend requires for it, the price gift (saved the moment it is
// chosen), the introduction, the voice and the picture, and the application.
// One application and one price save run at a time; an upload that fails
// says so and keeps the rest of the form.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type SkillInfoResp,
  type SkillInfoResp_requirement,
  type skill,
  type skillGift,
  skillState,
} from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { cutTo } from "../baselib/utils/profile-limits.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import type { PlatformFile } from "../platform/platform-file.js";
import { SkillAudio } from "./audio_record/voice-models.js";
import type { SkillApplication } from "./skill-requests.js";

export interface SkillForm {
  /** The loaded skill; undefined until an answer came. */
  readonly skill: skill | undefined;
  readonly desRequire: SkillInfoResp_requirement | undefined;
  readonly audioRequire: SkillInfoResp_requirement | undefined;
  readonly screenshotsRequire: SkillInfoResp_requirement | undefined;
  readonly introText: string;
  /** The picture's full address; empty without one. */
  readonly picUrl: string;
  readonly voice: SkillAudio | undefined;
  readonly chosenGift: skillGift | undefined;
}

export const EMPTY_FORM: SkillForm = {
  skill: undefined,
  desRequire: undefined,
  audioRequire: undefined,
  screenshotsRequire: undefined,
  introText: "",
  picUrl: "",
  voice: undefined,
  chosenGift: undefined,
};

/** UTF-16 code units, as the text field counts them. */
const lengthOf = (text: string): number => text.length;

/**
 * Why the form cannot be sent, in the order the user meets the checks; undefined
 * when it can. The introduction's length counts only when its section is shown.
 */
export function submitFault(form: SkillForm): string | undefined {
  if (form.skill?.state === skillState.InAudit) return "技能正在审核中";
  const des = form.desRequire;
  if (des?.isRequire) {
    if (form.introText === "") return "请输入技能介绍";
    if (lengthOf(form.introText) < Number(des.min)) return `技能介绍最少需要${des.min}字`;
  }
  if (form.audioRequire?.isRequire && !form.voice) return "请录制语音";
  if (form.screenshotsRequire?.isRequire && form.picUrl === "") return "请上传图片";
  if (!form.chosenGift) return "请设置礼物价格";
  return undefined;
}

/** Whether the form differs from the loaded skill; the voice's length and the gift do not count. */
export function contentChanged(form: SkillForm, uploadBase: string): boolean {
  const s = form.skill;
  if (!s) return false;
  const bare = (address: string) => (uploadBase === "" ? address : address.replaceAll(uploadBase, ""));
  if (form.introText !== s.desc) return true;
  if (bare(form.picUrl) !== s.screenshots) return true;
  return bare(form.voice?.url ?? "") !== s.audio;
}

/** The submit button: "审核中" (tappable, it answers why), an active "提交", or a greyed one. */
export function submitButton(form: SkillForm, uploadBase: string): { text: string; active: boolean } {
  if (form.skill?.state === skillState.InAudit) return { text: "审核中", active: false };
  return { text: "提交", active: contentChanged(form, uploadBase) };
}

/** The introduction capped at the section's maximum (none when it is 0). */
export function capIntro(text: string, require: SkillInfoResp_requirement | undefined): string {
  if (!require) return text;
  return cutTo(text, Math.max(0, Number(require.max)));
}

/** The price text of a gift: the whole diamonds of its tenths, then "钻/" and the unit. */
export function priceText(gift: skillGift, units: string | undefined): string {
  return `${gift.price / 10n}钻/${units ?? ""}`;
}

export interface SkillEditServices {
  loadInfo(skillId: string): Promise<ResultBody<SkillInfoResp>>;
  savePrice(skillId: string, pid: bigint): Promise<ResultBody<true>>;
  apply(application: SkillApplication): Promise<ResultBody<true>>;
  /** The sheet of price gifts; undefined when it closes without a choice. */
  chooseGift(context: BuildContext): Promise<skillGift | undefined>;
  pickPicture(context: BuildContext): Promise<PlatformFile[]>;
  uploadPicture(file: PlatformFile): Promise<ResultBody<string>>;
  uploadVoice(path: string): Promise<ResultBody<string>>;
  fileExists(path: string): Promise<boolean>;
  /** The full address of a stored path. */
  userUrl(path: string): string;
  /** The user-upload base address that stored paths are relative to. */
  uploadBase: string;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  pop(context: BuildContext | undefined): void;
  /** Tells my skills that a skill changed. */
  changed(): void;
}

export class SkillEditBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly form = new BehaviorSubject<SkillForm>(EMPTY_FORM);
  private applying = false;
  private savingPrice = false;

  constructor(
    private readonly services: SkillEditServices,
    /** The kind's id text as the route gave it. */
    readonly skillId: string,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.loadInfo(), "skill edit: load");
  }

  private publish(next: Partial<SkillForm>): void {
    if (!this.disposed && !this.form.closed) this.form.next({ ...this.form.value, ...next });
  }

  async loadInfo(): Promise<void> {
    if (!this.loadingState.closed) this.loadingState.next(LoadingState.loading);
    const answer = await this.services.loadInfo(this.skillId);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.services.toast(answer.error.msg);
      this.loadingState.next(LoadingState.error);
      return;
    }
    const a = answer.data;
    const s = a.info;
    this.publish({
      desRequire: a.desRequire,
      audioRequire: a.audioRequire,
      screenshotsRequire: a.screenshotsRequire,
      ...(s?.screenshots ? { picUrl: this.services.userUrl(s.screenshots) } : {}),
      ...(s?.audio ? { voice: new SkillAudio(Number(s.audioDuration), this.services.userUrl(s.audio)) } : {}),
      ...(s?.desc ? { introText: s.desc } : {}),
      ...(s?.gift ? { chosenGift: s.gift } : {}),
      skill: s,
    });
    this.loadingState.next(LoadingState.success);
  }

  setIntro(text: string): void {
    this.publish({ introText: capIntro(text, this.form.value.desRequire) });
  }

  /** The gift row: opens the sheet, shows the choice at once and saves it as the price. */
  async chooseGift(): Promise<void> {
    const context = this.context;
    if (!context || this.savingPrice) return;
    this.savingPrice = true;
    try {
      const gift = await this.services.chooseGift(context);
      if (!gift || this.disposed) return;
      this.publish({ chosenGift: gift });
      await this._submitGIft();
    } finally {
      this.savingPrice = false;
    }
  }

  private async _submitGIft(): Promise<void> {
    const gift = this.form.value.chosenGift;
    if (!gift) return;
    this.services.showLoading();
    const answer = await this.services.savePrice(this.skillId, gift.pid);
    this.services.closeLoading();
    if (this.disposed) return;
    this.services.toast(answer.isSuccess ? "礼物设置成功" : answer.error.msg);
  }

  async choosePicture(): Promise<void> {
    const context = this.context;
    if (!context) return;
    let files: PlatformFile[];
    try {
      files = await this.services.pickPicture(context);
    } catch {
      this.services.toast("无法打开相册");
      return;
    }
    const file = files[0];
    if (!file || this.disposed) return;
    this.services.showLoading();
    const answer = await this.services.uploadPicture(file);
    this.services.closeLoading();
    if (this.disposed) return;
    if (answer.isSuccess) this.publish({ picUrl: answer.data });
    else this.services.toast(`图片${answer.error.msg}`);
  }

  /** A take the recorder kept: uploaded, then shown in the player. */
  async keepVoice(path: string, seconds: number): Promise<void> {
    if (!(await this.services.fileExists(path))) {
      this.services.toast("文件不存在");
      return;
    }
    this.services.showLoading();
    const answer = await this.services.uploadVoice(path);
    this.services.closeLoading();
    if (this.disposed) return;
    if (answer.isSuccess) this.publish({ voice: new SkillAudio(seconds, answer.data) });
    else this.services.toast(`语音${answer.error.msg}`);
  }

  deleteVoice(): void {
    this.publish({ voice: undefined });
  }

  /** The submit button; a greyed "提交" does nothing. */
  tapSubmit(): void {
    const button = submitButton(this.form.value, this.services.uploadBase);
    if (button.active || button.text === "审核中") unawaited(this.submit(), "skill edit: submit");
  }

  async submit(): Promise<void> {
    if (this.applying) return;
    const form = this.form.value;
    const fault = submitFault(form);
    if (fault) {
      this.services.toast(fault);
      return;
    }
    this.applying = true;
    this.services.showLoading();
    try {
      const answer = await this.services.apply({
        skillId: this.skillId,
        desc: form.introText,
        screenshots: form.picUrl,
        ...(form.voice ? { voice: { url: form.voice.url, seconds: form.voice.seconds } } : {}),
      });
      this.services.closeLoading();
      if (this.disposed) return;
      if (!answer.isSuccess) {
        this.services.toast(answer.error.msg);
        return;
      }
      this.services.pop(this.context);
      this.services.changed();
    } finally {
      this.applying = false;
    }
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.form.complete();
  }
}
