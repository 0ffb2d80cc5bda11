// The login and registration module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class LoginModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
