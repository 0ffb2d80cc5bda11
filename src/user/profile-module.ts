// The user profile module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class ProfileModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
