// The my-center module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class CenterModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
