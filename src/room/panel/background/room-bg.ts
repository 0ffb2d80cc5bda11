// The room background sheet's logic: one tab of backgrounds (1 the default
// ones, 2 the room's own uploads), paged by 20, and the upload of a custom
// background, which waits for review before it can be chosen.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { RoomTheme } from "../../../baselib/proto/nopkg/room_message_pb.js";
import { ListPageModel } from "../../../baselib/utils/list-model.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";

export const THEME_PAGE_SIZE = 20;
export const NOT_APPROVED = "审核成功后才能使用";
export const BAD_TYPE = "房间背景只能使用jpg或png图片格式";
export const UPLOADED = "上传成功,等待审核后即可使用";

/** Whether a picked file may become a background: jpg, jpeg or png, in any case. */
export function themeFileAccepted(name: string): boolean {
  const ext = name.toLowerCase().split(".");
  return ext.length > 1 && ["jpg", "png", "jpeg"].includes(ext.at(-1) ?? "");
}

/** The current-background badge: the theme's completed address is the room's background. */
export function isCurrentBackground(completed: string, current: string): boolean {
  return completed !== "" && completed === current;
}

export interface BackgroundServices {
  load(types: number, page: number): Promise<ResultBody<RoomTheme[]>>;
  /** Uploads the picture to the room's background folder; the data is its address. */
  upload(file: File): Promise<ResultBody<string>>;
  submit(address: string): Promise<ResultBody<boolean>>;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
}

export class BackgroundListBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly pageModel = new BehaviorSubject(new ListPageModel<RoomTheme>({ size: THEME_PAGE_SIZE }));
  /** Bumped on every publication of the model (it is the same model, changed). */
  readonly version = new BehaviorSubject(0);

  constructor(
    /** 1 the default backgrounds, 2 the room's own. */
    readonly type: number,
    private readonly services: BackgroundServices,
  ) {
    super();
  }

  get custom(): boolean {
    return this.type === 2;
  }

  override initState(): void {
    void this.requestThemeList();
  }

  async requestThemeList(): Promise<void> {
    const model = this.pageModel.value;
    const page = model.page;
    if (page === 1) this.loadingState.next(LoadingState.loading);
    const r = await this.services.load(this.type, page);
    if (this.disposed) return;
    if (!r.isSuccess) {
      // A later page that fails keeps the tiles and says why.
      if (page > 1 && model.length > 0) {
        this.services.toast(r.error.msg);
        this.loadingState.next(LoadingState.success);
      } else this.loadingState.next(LoadingState.error);
      return;
    }
    if (page !== model.page) return;
    model.addMore(r.data, { removeAll: page === 1 });
    this.pageModel.next(model);
    this.version.next(this.version.value + 1);
    this.loadingState.next(LoadingState.success);
  }

  refresh(): Promise<void> {
    this.pageModel.value.page = 1;
    return this.requestThemeList();
  }

  async loadMore(): Promise<boolean> {
    await this.requestThemeList();
    return this.pageModel.value.more;
  }

  /** A picked picture: checked, uploaded, submitted for review; the tab reloads once it is accepted. */
  async add(file: File): Promise<void> {
    if (!themeFileAccepted(file.name)) return this.services.toast(BAD_TYPE);
    this.services.showLoading();
    const up = await this.services.upload(file);
    this.services.closeLoading();
    if (!up.isSuccess) return this.services.toast(up.error.msg || "上传失败:请重启应用重试");
    this.services.showLoading();
    const r = await this.services.submit(up.data);
    this.services.closeLoading();
    if (!r.isSuccess) return this.services.toast(r.error.msg);
    this.services.toast(UPLOADED);
    if (!this.disposed) await this.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.pageModel.complete();
    this.version.complete();
  }
}
