import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "skill". */
export interface ISkillManager extends IResourceLoader {
  /** Pushes the signed-in user's skills ("/my_skill"). */
  openMySkillPage(context: BuildContext | undefined): void;
  /** A player of a voice introduction: its full address and its length in whole seconds. */
  skillAudioWidget(url: string, seconds: number): ReactElement;
}
