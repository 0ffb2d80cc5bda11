// The music panel's logic: a search of the song catalogue by title, the
// signed-in user's own song list in the local table, and handing the list
// shown to the room's player as its playlist.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import type { Music } from "../../controller/music-controller.js";
import { requestMusicSearch, SEARCH_FAILED } from "../panel-api.js";

export const LIST_FAILED = "操作失败，请重试";

/** The signed-in user's rows of the song table. */
export interface MySongTable {
  findAll(): Promise<Music[]>;
  insert(m: Music): Promise<void>;
  remove(m: Music): Promise<void>;
}

export interface MusicServices {
  search(title: string): Promise<ResultBody<Music[]>>;
  table: MySongTable;
  /** The player's playlist and keyword. */
  readonly playlist: readonly Music[];
  readonly keyword: string | null;
  setMusicList(list: readonly Music[], keyword: string | null): void;
  toast(text: string): void;
}

export class MusicBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly musics = new BehaviorSubject<Music[] | undefined>(undefined);
  myMusics: Music[] = [];

  constructor(private readonly services: MusicServices) {
    super();
  }

  override initState(): void {
    void this.init();
  }

  private publish(state: LoadingState, list: Music[]): void {
    if (this.disposed) return;
    this.musics.next(list);
    this.loadingState.next(state);
  }

  async init(): Promise<void> {
    await this.initMyMusic();
    const list = this.services.playlist;
    if (list.length > 0) this.publish(LoadingState.success, [...list]);
    else await this.showMyMusic();
  }

  async search(title: string): Promise<void> {
    if (!this.disposed) this.loadingState.next(LoadingState.loading);
    const r = await this.services.search(title);
    if (!r.isSuccess) return this.publish(LoadingState.error, []);
    this.publish(r.data.length === 0 ? LoadingState.empty : LoadingState.success, r.data);
    this.services.setMusicList(r.data, title);
  }

  async showMyMusic(): Promise<void> {
    if (this.myMusics.length > 0) this.publish(LoadingState.success, [...this.myMusics]);
    else this.publish(LoadingState.empty, []);
  }

  /** Reads my list again; it becomes the playlist. False when the table could not be read (the user is told). */
  async initMyMusic(): Promise<boolean> {
    try {
      this.myMusics = await this.services.table.findAll();
    } catch (e) {
      this.services.toast(LIST_FAILED);
      Log.w(`music: my list: ${errorText(e)}`);
      return false;
    }
    this.services.setMusicList(this.myMusics, this.services.keyword);
    return true;
  }

  isInMyMusic(m: Music): boolean {
    return this.myMusics.some((x) => x.soneId === m.soneId);
  }

  /** Whether the list shown is my list. */
  private showingMine(): boolean {
    const shown = this.musics.value;
    return shown?.every((m) => this.myMusics.some((x) => x.equals(m))) ?? false;
  }

  async insertMyList(m: Music): Promise<boolean> {
    const mine = this.showingMine();
    try {
      await this.services.table.insert(m);
    } catch {
      this.services.toast(LIST_FAILED);
      return false;
    }
    await this.initMyMusic();
    this.republish(mine);
    return true;
  }

  async removeMyList(m: Music): Promise<boolean> {
    const mine = this.showingMine();
    try {
      await this.services.table.remove(m);
    } catch {
      this.services.toast(LIST_FAILED);
      return false;
    }
    await this.initMyMusic();
    this.republish(mine);
    return true;
  }

  /** The list shown once more, so that every row checks its mark; my list shown with its new contents. */
  private republish(mine: boolean): void {
    if (this.disposed) return;
    this.musics.next(mine ? [...this.myMusics] : [...(this.musics.value ?? [])]);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.musics.complete();
  }
}
