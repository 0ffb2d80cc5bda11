// The bloc of a page the main page shows in a tab: it publishes itself
// through the tab's key for its life, so the main page reaches its reload.
import type { Key } from "../common/base/global-key.js";
import { BaseBloc } from "../common/bloc/base-bloc.js";
import { attachMainTabPageState, type MainTabPageState } from "./main-tab-page.js";

export abstract class MainTabBloc extends BaseBloc implements MainTabPageState {
  constructor(
    /** The main page's key for this tab's page. */
    private readonly pageKey: Key | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(attachMainTabPageState(this.pageKey, this));
  }

  abstract reload(ext?: string): void;
}
