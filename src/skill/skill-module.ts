// The user skills module: the skill choice "/choose_skill" and a kind's
// certification "/skill_edit" (parameter "skillId"), whose code comes with
// their first opening.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const CHOOSE_SKILL_ROUTE = "/choose_skill";
export const SKILL_EDIT_ROUTE = "/skill_edit";

export class SkillModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(CHOOSE_SKILL_ROUTE, () => import("./choose-skill-page.js").then((m) => m.ChooseSkill)),
      lazyPage(SKILL_EDIT_ROUTE, () => import("./skill-edit-page.js").then((m) => m.SkillEditRoute)),
    ];
  }
}
