import type { ReactElement } from "react";
import type { UserGrade } from "../../domain/user-grade.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "center". */
export interface ICenterManager extends IResourceLoader {
  /** Opens the guard relations page ("/guard") of the user. */
  openGuardPage(
    context: BuildContext | undefined,
    userId: string,
    avatarUrl: string,
    name: string,
    userGrade: UserGrade,
  ): Promise<void>;
  /** Pushes the charm exchange page ("exchange"). */
  openExchangePage(context: BuildContext | undefined): Promise<void>;
  /** Pushes the help list ("/systemHelp"). */
  openHelpPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the about page ("/aboutUs"). */
  openAboutUsPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the signed-in user's skill page. */
  toSkill(context: BuildContext | undefined): Promise<void>;
  /** A new me page ("/me") with empty parameters and no key, for embedding (the room home's side drawer). */
  generateMePage(): ReactElement;
}
