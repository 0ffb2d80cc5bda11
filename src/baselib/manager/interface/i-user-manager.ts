import type { FresherInvite, FresherLogin } from "../../proto/globalPush/msg_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "user". */
export interface IUserManager extends IResourceLoader {
  /** Opens the home page of the user (id in decimal digits). */
  openProfilePage(context: BuildContext | undefined, userId: string): Promise<void>;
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
