// The leaderboards module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class RankModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
