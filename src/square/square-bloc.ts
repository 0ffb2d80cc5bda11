// The post feed tab's logic: it takes the main page's reloads.
import { MainTabBloc } from "../baselib/src/main-tab-bloc.js";
import { Log } from "../baselib/utils/log.js";

export class SquareBloc extends MainTabBloc {
  reload(ext?: string): void {
    Log.d(`Square reload ext=${ext ?? "null"}`);
  }
}
