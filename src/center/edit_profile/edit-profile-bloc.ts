// The profile editor's logic: an editable copy of the signed-in user's avatar,
// nickname, signature, birthday and photos, filled once from the profile;
// avatar and photos upload as soon as they are picked, a new tag choice is
// saved at once, and "完成" validates, checks a new nickname with the server
// and saves what changed.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Audio } from "../../baselib/domain/audio.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import type { User } from "../../baselib/domain/user.js";
import type { Hobby } from "../../baselib/meta/hobby.js";
import { DataCategory } from "../../baselib/oss/data-category.js";
import { UPLOAD_FAILED, type UploadProgress } from "../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../baselib/oss/up-load.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { birthdayText } from "../../baselib/utils/profile-limits.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import type { PlatformFile } from "../../platform/platform-file.js";

export const SAVED_TIP = "修改资料成功，请等待审核！";

export interface EditProfileServices {
  /** The signed-in account as the session publishes it (the current one at once). */
  readonly account: Observable<Account>;
  reloadUserProfile(): Promise<void>;
  getOwnLabels(): Promise<ResultBody<Hobby[]>>;
  addLabels(hobbies: readonly Hobby[]): Promise<ResultBody<boolean>>;
  checkWrongName(name: string): Promise<ResultBody<boolean>>;
  /** Null stands for what did not change. */
  submitProfile(
    avatar: Avatar | null,
    birthday: string | null,
    declaration: string,
    nickname: string,
    photos: readonly string[] | null,
  ): Promise<ResultBody<boolean>>;
  upLoadFile(upload: UpLoad): Promise<ResultBody<string>>;
  upLoadFiles(uploads: readonly UpLoad[], onProgress: UploadProgress): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the editor page. */
  close(): void;
  /** A toast that outlives the page (shown after it closed). */
  toast(text: string): void;
}

/** The nickname without blanks and line feeds; empty means no nickname was given. */
export function strippedName(name: string): string {
  return name.replace(/[ \n]/g, "");
}

/** The values the editor compares with the profile, in the order they are compared. */
export interface EditedValues {
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
  readonly signature: string;
  readonly birthday: string;
  readonly photoCount: number;
  readonly audioUrl: string | undefined;
}

/** Whether the edited values differ from the profile's user; equal values leave it to the gallery flag. */
export function changedFrom(user: User | undefined, v: EditedValues, galleryChanged: boolean): boolean {
  if (!user) return galleryChanged;
  return (
    v.nickname !== user.name ||
    v.avatarUrl !== user.avatar.url ||
    v.signature !== user.declaration ||
    v.birthday !== user.birth ||
    v.photoCount !== user.imgUrls.length ||
    v.audioUrl !== user.audio.url ||
    galleryChanged
  );
}

export class EditProfileBloc extends BaseBloc {
  readonly avatar = new BehaviorSubject<Avatar | undefined>(undefined);
  readonly nickname = new BehaviorSubject<string>("");
  readonly signature = new BehaviorSubject<string>("");
  readonly birthday = new BehaviorSubject<string>("");
  readonly photos = new BehaviorSubject<readonly string[]>([]);
  readonly tags = new BehaviorSubject<readonly Hobby[]>([]);
  readonly audio = new BehaviorSubject<Audio>(new Audio(undefined, 0));
  readonly playing = new BehaviorSubject<boolean>(false);
  /** Whether a save is on its way ("完成" does nothing meanwhile). */
  readonly saving = new BehaviorSubject<boolean>(false);
  private galleryChanged = false;
  private filled = false;
  private profileUser: User | undefined;

  constructor(private readonly services: EditProfileServices) {
    super();
  }

  override initState(): void {
    const s = this.services;
    const sub = s.account.subscribe((a) => this.onAccount(a));
    this.disposables.track(() => sub.unsubscribe());
    unawaited(s.reloadUserProfile().catch(logged), "edit profile: reload");
    this.publish(this.playing, false);
    unawaited(this.requestTags(), "edit profile: tags");
  }

  /**
   * Every profile becomes the one edits are compared with; the fields are
   * filled from the first one only, so a later profile never overwrites an edit.
   */
  private onAccount(account: Account): void {
    const user = account.profile?.user;
    if (!user) return;
    this.profileUser = user;
    this.publish(this.audio, user.audio);
    if (this.filled) return;
    this.filled = true;
    this.publish(this.avatar, user.avatar);
    this.publish(this.photos, [...user.imgUrls]);
    this.publish(this.nickname, user.name);
    this.publish(this.signature, user.declaration);
    this.publish(this.birthday, user.birth);
  }

  get hobbies(): readonly Hobby[] {
    return this.tags.getValue();
  }

  async requestTags(): Promise<void> {
    const result = await this.services.getOwnLabels();
    if (result.isSuccess) this.publish(this.tags, result.data);
  }

  setNickname(name: string): void {
    this.publish(this.nickname, name);
  }

  setSignature(text: string): void {
    this.publish(this.signature, text);
  }

  setBirthday(date: Date): void {
    this.publish(this.birthday, birthdayText(date));
  }

  async updateAvatar(file: PlatformFile): Promise<void> {
    const s = this.services;
    s.showLoading();
    const result = await s.upLoadFile(new UpLoad(DataCategory.avatar, file)).catch(failedUpload);
    s.closeLoading();
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    this.publish(this.avatar, new Avatar(result.data, { gender: this.profileUser?.gender }));
  }

  /** Uploads the picked photos together; each stored one is appended as its upload ends. */
  async updatePhoto(files: readonly PlatformFile[]): Promise<void> {
    if (files.length === 0) return;
    const s = this.services;
    const uploads = files.map((f) => new UpLoad(DataCategory.photo, f));
    s.showLoading();
    let photos = [...this.photos.getValue()];
    this.galleryChanged = true;
    await new Promise<void>((done) => {
      s.upLoadFiles(uploads, (total, succeeded, url, finished) => {
        if (url) {
          photos = [...photos, url];
          this.publish(this.photos, photos);
        }
        if (!finished) return;
        if (succeeded < total) this.showTip(`有${total - succeeded}张图片上传失败！`);
        done();
      }).catch((e: unknown) => {
        Log.e(`edit profile: photos: ${errorText(e)}`);
        this.showTip(`有${uploads.length}张图片上传失败！`);
        done();
      });
    });
    s.closeLoading();
  }

  deletePhoto(url: string): void {
    const photos = [...this.photos.getValue()];
    const i = photos.indexOf(url);
    if (i >= 0) photos.splice(i, 1);
    this.galleryChanged = true;
    this.publish(this.photos, photos);
  }

  /** Saves a new tag choice at once; a refusal keeps the tags shown. */
  async upLoadHobbies(list: readonly Hobby[]): Promise<void> {
    const result = await this.services.addLabels(list);
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    this.publish(this.tags, [...list]);
  }

  async checkWrong(name: string): Promise<boolean> {
    const result = await this.services.checkWrongName(name);
    if (result.isSuccess) return true;
    this.showTip(result.error.msg);
    return false;
  }

  canUpdate(): boolean {
    return changedFrom(this.profileUser, this.values(), this.galleryChanged);
  }

  private values(): EditedValues {
    return {
      nickname: this.nickname.getValue(),
      avatarUrl: this.avatar.getValue()?.url,
      signature: this.signature.getValue(),
      birthday: this.birthday.getValue(),
      photoCount: this.photos.getValue().length,
      audioUrl: this.audio.getValue().url,
    };
  }

  /** "完成": validates, checks a new nickname and saves what changed; one save at a time. */
  async updateProfile(): Promise<void> {
    if (this.saving.getValue()) return;
    const s = this.services;
    if (!this.canUpdate()) {
      s.close();
      return;
    }
    const avatar = this.avatar.getValue();
    if (!avatar) {
      this.showTip("请选择头像！");
      return;
    }
    const nickname = this.nickname.getValue();
    if (strippedName(nickname) === "") {
      this.showTip("请输入昵称！");
      return;
    }
    const hidden =
      hiddenTextRefusal("nickname", nickname) ?? hiddenTextRefusal("signature", this.signature.getValue());
    if (hidden) {
      this.showTip(hidden);
      return;
    }
    this.publish(this.saving, true);
    s.showLoading();
    try {
      const user = this.profileUser;
      if (nickname !== user?.name && !(await this.checkWrong(nickname))) return;
      const birthday = this.birthday.getValue();
      const result = await s.submitProfile(
        avatar.url !== user?.avatar.url ? avatar : null,
        birthday !== user?.birth ? birthday : null,
        this.signature.getValue(),
        nickname,
        this.galleryChanged ? [...this.photos.getValue()] : null,
      );
      if (!result.isSuccess) {
        this.showTip(result.error.msg);
        return;
      }
      await s.reloadUserProfile().catch(logged);
      s.close();
      s.toast(SAVED_TIP);
    } finally {
      s.closeLoading();
      this.publish(this.saving, false);
    }
  }

  audioPlayStop(): void {
    this.publish(this.playing, false);
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    this.audioPlayStop();
    super.dispose();
    for (const s of [
      this.avatar,
      this.nickname,
      this.signature,
      this.birthday,
      this.photos,
      this.tags,
      this.audio,
      this.playing,
      this.saving,
    ])
      s.complete();
  }
}

function failedUpload(e: unknown): ResultBody<string> {
  Log.e(`edit profile: avatar: ${errorText(e)}`);
  return ResultBody.failure(UPLOAD_FAILED, -1);
}

function logged(e: unknown): void {
  Log.e(`edit profile: ${errorText(e)}`);
}
