// The post feed tab's logic: it takes the main page's reloads.
import type { Key } from "../baselib/common/base/global-key.js";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import { attachMainTabPageState, type MainTabPageState } from "../baselib/src/main-tab-page.js";
import { Log } from "../baselib/utils/log.js";

export class SquareBloc extends BaseBloc implements MainTabPageState {
  constructor(
    /** The main page's key for this tab's page. */
    private readonly pageKey: Key | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(attachMainTabPageState(this.pageKey, this));
  }

  reload(ext?: string): void {
    Log.d(`Square reload ext=${ext ?? "null"}`);
  }
}
