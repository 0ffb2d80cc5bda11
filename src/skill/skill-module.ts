// The user skills module.
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export class SkillModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}
