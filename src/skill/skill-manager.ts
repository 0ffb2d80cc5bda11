// The user skills manager: opens my skills "/my_skill" and hands out the
// voice introduction player. Both come with their first use.

import { createElement, type ReactElement } from "react";
import type { ISkillManager } from "../baselib/manager/interface/i-skill-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { lazyPart } from "../baselib/page/lazy-part.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { unawaited } from "../baselib/utils/unawaited.js";

export const MY_SKILL_ROUTE = "/my_skill";

/**
 * The page's module is named only inside the loader; a static import of it here would pull its
 * code in with the manager.
 */
const MySkills = lazyComponent(() => import("./my-skills-page.js").then((m) => m.MySkills));
const SkillAudioPlayer = lazyPart(() => import("./skill-audio-player.js").then((m) => m.SkillAudioPlayer));

export class SkillManager implements ISkillManager {
  openMySkillPage(context: BuildContext | undefined): void {
    // Without a context there is no navigator to push on, so the call does nothing and reports
    // nothing.
    if (!context) return;
    const route = new PageRoute({
      settings: { name: MY_SKILL_ROUTE },
      builder: () => createElement(MySkills, {}),
      transition: "cupertino",
      maintainState: true,
    });
    // The method returns without waiting for the pushed route's promise, so a caller cannot learn
    // from it when the page closes.
    unawaited(context.navigator.push(route), "skill: my skills");
  }

  skillAudioWidget(url: string, seconds: number): ReactElement {
    return createElement(SkillAudioPlayer, { url, seconds });
  }
}
