// The room album's logic: one review tab of the managers ("已审核" or "未审核")
// with upload, delete, gift binding and publishing; and the viewer's paid-photo
// grid with its unlocks.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import { type giftPhoto, giftPhoto_State, photo_state } from "../../../baselib/proto/roompb/album_pb.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { coverOf } from "../../model/photo-cover-rule.js";
import type { RoomPhoto } from "./album-api.js";
import type { PhotoUnlocker } from "./photo-unlock.js";

export const REVIEWED = "已审核";
export const PENDING = "未审核";
export const PUBLISHED = "发送成功";
export const DELETED = "删除成功";
export const UPLOAD_FAILED = "上传失败，请重试";
export const BAD_FORMAT = "不支持的图片格式";

/** Whether a picked file may go to the album: jpg or png, by its extension in any case. */
export function uploadable(name: string): boolean {
  return /\.(jpe?g|png)$/i.test(name);
}

export interface PhotosServices {
  list(state: photo_state, page: number): Promise<ResultBody<RoomPhoto[]>>;
  /** Uploads the file to storage; the data is its address. */
  upload(file: File): Promise<ResultBody<string>>;
  post(url: string): Promise<ResultBody<boolean>>;
  remove(photoId: number): Promise<ResultBody<boolean>>;
  bind(photoId: number, giftId: number): Promise<ResultBody<boolean>>;
  publish(photoId: number): Promise<ResultBody<boolean>>;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  /** Closes the album after a published photo. */
  close(): void;
}

export class PhotosBloc extends BaseBloc {
  readonly photos = new BehaviorSubject<RoomPhoto[] | undefined>(undefined);
  readonly loadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly selectedPhoto = new BehaviorSubject<RoomPhoto | undefined>(undefined);
  /** Whether an upload is on its way. */
  readonly uploading = new BehaviorSubject(false);
  // Not on the shared paged list: the first load shows no loading view, and a
  // page that comes back after a newer first page is still counted.
  page = 1;

  constructor(
    readonly type: string,
    private readonly services: PhotosServices,
  ) {
    super();
  }

  private get state(): photo_state {
    return this.type === PENDING ? photo_state.Pending : photo_state.Done;
  }

  override initState(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    this.page = 1;
    if (this.photos.value?.length === 0) this.loadingState.next(LoadingState.loading);
    const r = await this.services.list(this.state, 1);
    if (this.disposed) return;
    if (r.isSuccess) {
      this.page = 2;
      this.loadingState.next(LoadingState.success);
      this.photos.next(r.data);
    } else if (this.photos.value && this.photos.value.length > 0) {
      // The photos shown stay; the failure is said.
      this.services.toast(r.error.msg);
      this.loadingState.next(LoadingState.success);
    } else {
      this.photos.next([]);
      this.loadingState.next(LoadingState.error);
    }
  }

  /** The next page; true when more may follow (also after a failure, so a later scroll tries again). */
  async loadMore(): Promise<boolean> {
    const page = this.page;
    const r = await this.services.list(this.state, page);
    if (this.disposed) return false;
    if (!r.isSuccess) {
      this.services.toast(r.error.msg);
      return true;
    }
    if (page !== this.page) return true;
    this.photos.next([...(this.photos.value ?? []), ...r.data]);
    this.page += 1;
    return r.data.length > 0;
  }

  /** A picked image: refused unless jpg or png; uploaded, posted, and the list reloaded. */
  async updatePhoto(file: File): Promise<void> {
    if (!uploadable(file.name)) return this.services.toast(BAD_FORMAT);
    if (this.uploading.value) return;
    this.uploading.next(true);
    try {
      const up = await this.services.upload(file);
      if (!up.isSuccess) return this.services.toast(UPLOAD_FAILED);
      const posted = await this.services.post(up.data);
      if (!posted.isSuccess) return this.services.toast(posted.error.msg || UPLOAD_FAILED);
      if (!this.disposed) await this.requestData();
    } finally {
      if (!this.disposed) this.uploading.next(false);
    }
  }

  selectPhoto(p: RoomPhoto): void {
    if (this.type === REVIEWED) this.selectedPhoto.next(p);
  }

  async sendPhoto(): Promise<void> {
    const p = this.selectedPhoto.value;
    if (!p) return;
    this.services.showLoading();
    const r = await this.services.publish(p.id);
    this.services.closeLoading();
    if (!r.isSuccess) return this.services.toast(r.error.msg);
    this.services.toast(PUBLISHED);
    if (!this.disposed) this.services.close();
  }

  async deletePhoto(p: RoomPhoto): Promise<void> {
    this.services.showLoading();
    const r = await this.services.remove(p.id);
    this.services.closeLoading();
    if (!r.isSuccess) return this.services.toast(r.error.msg);
    this.services.toast(DELETED);
    if (this.disposed) return;
    // Only a selection of the deleted photo goes with it.
    if (this.selectedPhoto.value?.id === p.id) this.selectedPhoto.next(undefined);
    this.photos.next((this.photos.value ?? []).filter((x) => x.id !== p.id));
  }

  async bindGift(p: RoomPhoto, giftId: number): Promise<void> {
    if (!giftId) return;
    this.services.showLoading();
    const r = await this.services.bind(p.id, giftId);
    this.services.closeLoading();
    if (!r.isSuccess) return this.services.toast(r.error.msg);
    if (this.disposed) return;
    // Only a selection of the photo bound goes: its entry is replaced by the reload.
    if (this.selectedPhoto.value?.id === p.id) this.selectedPhoto.next(undefined);
    await this.requestData();
  }

  override dispose(): void {
    super.dispose();
    for (const s of [this.photos, this.loadingState, this.selectedPhoto, this.uploading]) s.complete();
  }
}

export interface PhotoGiftServices {
  page(page: number): Promise<ResultBody<giftPhoto[]>>;
  readonly unlocker: PhotoUnlocker;
  toast(text: string): void;
  /** Hands the room's analytics the unlock. */
  reportUnlock(): void;
  /** The photo full size in the app's photo viewer. */
  openPhoto(url: string): void;
}

/** Free photos show in their cover form at once. */
function shown(list: giftPhoto[]): giftPhoto[] {
  for (const p of list) if (p.giftId === 0) p.photoUrl = coverOf(p.photoUrl);
  return list;
}

export class PhotoGiftBloc extends BaseBloc {
  readonly photos = new BehaviorSubject<giftPhoto[] | undefined>(undefined);
  readonly loadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  /** Bumped whenever a photo changes in place. */
  readonly version = new BehaviorSubject(0);
  page = 1;

  constructor(private readonly services: PhotoGiftServices) {
    super();
  }

  override initState(): void {
    void this.requestData();
  }

  openPhoto(url: string): void {
    this.services.openPhoto(url);
  }

  async requestData(): Promise<void> {
    this.page = 1;
    if (this.photos.value?.length === 0) this.loadingState.next(LoadingState.loading);
    const r = await this.services.page(1);
    if (this.disposed) return;
    if (r.isSuccess) {
      this.page = 2;
      this.loadingState.next(r.data.length === 0 ? LoadingState.empty : LoadingState.success);
      this.photos.next(shown(r.data));
    } else if (this.photos.value && this.photos.value.length > 0) {
      this.services.toast(r.error.msg);
      this.loadingState.next(LoadingState.success);
    } else {
      this.photos.next([]);
      this.loadingState.next(LoadingState.error);
    }
  }

  async loadMore(): Promise<boolean> {
    const page = this.page;
    const r = await this.services.page(page);
    if (this.disposed) return false;
    if (!r.isSuccess) {
      this.services.toast(r.error.msg);
      return true;
    }
    if (page !== this.page) return true;
    this.photos.next([...(this.photos.value ?? []), ...shown(r.data)]);
    this.page += 1;
    return r.data.length > 0;
  }

  isBusy(p: giftPhoto): boolean {
    return this.services.unlocker.isBusy(p.photoId);
  }

  /** Unlocks a grid photo; the grid shows it clear once the backend said so, whatever was reloaded meanwhile. */
  async unLockPhoto(p: giftPhoto): Promise<void> {
    const started = this.services.unlocker.unlock(p);
    this.version.next(this.version.value + 1);
    const url = await started;
    if (this.disposed) return;
    if (url !== undefined) {
      for (const q of this.photos.value ?? []) {
        if (q.photoId !== p.photoId) continue;
        q.state = giftPhoto_State.Unlock;
        q.photoUrl = url;
      }
      this.services.reportUnlock();
    }
    this.version.next(this.version.value + 1);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [this.photos, this.loadingState, this.version]) s.complete();
  }
}
