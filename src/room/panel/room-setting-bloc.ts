// "房间设置": the room's name, announcement, cover and privacy. Each change goes
// through the room's setting controller; the backend decides who may make it,
// and its refusal is shown as it says, over the editor, which keeps the text.
// The shown name and announcement are the page's own copies, replaced only
// after this page's own successful changes.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { hiddenTextRefusal, type TextField } from "../../baselib/utils/visible-text.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import type { Latest } from "../room-screen.js";

export const NOTICE_KIND = "room_notice";
export const NAME_KIND = "room_name";

export type Privacy = "私密" | "公开";

/** What the editor's "确定" does with its text: true closes the editor, false keeps it open with the text. */
export type EditorSubmit = (text: string) => Promise<boolean>;

export interface RoomSettingServices {
  readonly title: string;
  readonly announcement: string;
  /** The room's public flag; undefined until known. */
  readonly isPublic: Latest<boolean>;
  /**
   * Opens the editor of the kind; its "确定" hands the text to `submit`, and the
   * editor closes only when that answers true. Completes when the editor closes.
   */
  openEditor(
    context: BuildContext | undefined,
    kind: typeof NOTICE_KIND | typeof NAME_KIND,
    submit: EditorSubmit,
  ): Promise<void>;
  upDateRoomNick(title: string): Promise<ResultBody<boolean>>;
  upDateRoomAnnouncement(notice: string): Promise<ResultBody<boolean>>;
  updatePrivacy(makePrivate: boolean): Promise<ResultBody<boolean>>;
  upDateRoomCover(url: string): Promise<ResultBody<boolean>>;
  pickImage(context: BuildContext | undefined): Promise<PlatformFile | undefined>;
  uploadCover(file: PlatformFile): Promise<ResultBody<string>>;
  pickPrivacy(context: BuildContext | undefined): Promise<Privacy | undefined>;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  reportRoomEvent(): void;
}

/** What the name editor's text becomes: without spaces and line breaks. */
export function cleanName(text: string): string {
  return text.replace(/[\s\u3000]+/g, "");
}

export class RoomSettingBloc extends BaseBloc {
  readonly name: BehaviorSubject<string>;
  readonly notice: BehaviorSubject<string>;
  private busy = false;

  constructor(readonly services: RoomSettingServices) {
    super();
    this.name = new BehaviorSubject(services.title);
    this.notice = new BehaviorSubject(services.announcement);
  }

  /** One change at a time: a second tap while one runs does nothing. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  /** Says why the field cannot take the text, before anything is sent; true when it cannot. */
  private refused(field: TextField, text: string): boolean {
    const hidden = hiddenTextRefusal(field, text);
    if (hidden) this.services.toast(hidden);
    return hidden !== undefined;
  }

  /** Sends the text; true when it was taken. */
  private async send(
    text: string,
    request: (text: string) => Promise<ResultBody<boolean>>,
    done: string,
    shown: BehaviorSubject<string>,
  ): Promise<boolean> {
    const s = this.services;
    s.showLoading();
    let result: ResultBody<boolean>;
    try {
      result = await request(text);
    } finally {
      s.closeLoading();
    }
    s.reportRoomEvent();
    if (result.isSuccess) {
      s.toast(done);
      if (!this.disposed) shown.next(text);
      return true;
    }
    s.toast(result.error.msg || "修改失败");
    return false;
  }

  /** An empty text closes the editor and changes nothing. */
  updateName(): Promise<void> {
    return this.once(() =>
      this.services.openEditor(this.context, NAME_KIND, async (text) => {
        const name = cleanName(text);
        if (!name) return true;
        if (this.refused("roomTitle", name)) return false;
        return this.send(name, (t) => this.services.upDateRoomNick(t), "修改房间名称成功！", this.name);
      }),
    );
  }

  updateNotice(): Promise<void> {
    return this.once(() =>
      this.services.openEditor(this.context, NOTICE_KIND, async (text) => {
        if (!text) return true;
        if (this.refused("notice", text)) return false;
        return this.send(
          text,
          (t) => this.services.upDateRoomAnnouncement(t),
          "修改房间公告成功！",
          this.notice,
        );
      }),
    );
  }

  updatePrivacy(): Promise<void> {
    return this.once(async () => {
      const s = this.services;
      const choice = await s.pickPrivacy(this.context);
      if (!choice) return;
      const result = await s.updatePrivacy(choice === "私密");
      s.toast(`${choice}设置${result.isSuccess ? "成功" : "失败"}`);
    });
  }

  upDateRoomCover(): Promise<void> {
    return this.once(async () => {
      const s = this.services;
      const file = await s.pickImage(this.context);
      if (!file) return;
      s.showLoading();
      let uploaded: ResultBody<string>;
      let set: ResultBody<boolean> | undefined;
      try {
        uploaded = await s.uploadCover(file);
        if (uploaded.isSuccess) set = await s.upDateRoomCover(uploaded.data);
      } finally {
        s.closeLoading();
      }
      if (!uploaded.isSuccess) s.toast(uploaded.error.msg || "上传失败");
      else if (set?.isSuccess) s.toast("修改房间封面成功！");
      else s.toast(set?.error.msg || "修改失败");
    });
  }

  override dispose(): void {
    this.name.complete();
    this.notice.complete();
    super.dispose();
  }
}
