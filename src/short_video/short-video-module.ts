// The short-video feed module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class ShortVideoModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
