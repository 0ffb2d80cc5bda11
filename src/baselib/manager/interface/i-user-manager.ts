import type { ReactNode } from "react";
import type { Avatar } from "../../domain/avatar.js";
import type { Profile } from "../../domain/profile.js";
import type { FresherInvite, FresherLogin } from "../../proto/globalPush/msg_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { ReportType } from "../../utils/report-type.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "user". */
export interface IUserManager extends IResourceLoader {
  /** Opens the home page of the user (id in decimal digits). */
  openProfilePage(context: BuildContext | undefined, userId: string): Promise<void>;
  /** Opens the report page ("/report") of a user, a room or a post; completes when it is left. */
  openReportPage(context: BuildContext | undefined, id: number, kind: ReportType): Promise<void>;
  /** The lit-gift grid of the profile's user, for embedding. */
  giftListPage(profile: Profile): ReactNode;
  /** Shows a supervisor's warning dialog for a room member. */
  sendAdminWarning(
    context: BuildContext | undefined,
    userId: string,
    name: string,
    avatar: Avatar | undefined,
    rid: number,
  ): Promise<void>;
  /** Shows an administrator's warning in a dialog a tap outside does not close. */
  receiveAdminWarning(context: BuildContext | undefined, text: string): Promise<void>;
  /** Queues the dialog announcing a newcomer who came online. */
  showFresherLogin(context: BuildContext | undefined, msg: FresherLogin): Promise<void>;
  /** Queues a newcomer's invitation dialog. */
  showFresherInvite(context: BuildContext | undefined, msg: FresherInvite): Promise<void>;
  /**
   * Asks for the day's sign-in display and queues the sign-in dialog, except
   * when `doneShow` is false and the user has already signed in today;
   * completes when the dialog closes, or at once.
   */
  showSignIn(opts?: { doneShow?: boolean }): Promise<void>;
}
