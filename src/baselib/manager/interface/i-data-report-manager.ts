import type { IResourceLoader } from "./resource-loader.js";

/**
 * The manager registered under "data_report": the analytics reporter. Every
 * operation starts one fire-and-forget report and returns at once; the caller
 * never learns whether the report arrived.
 */
export interface IDataReportManager extends IResourceLoader {
  /** A one-to-one chat between two users (ids as texts; a non-numeric id is sent as 0). */
  reportP2pEvent(fromUid: string | null | undefined, toUid: string | null | undefined): void;

  /** A notification switch was changed; the kind is the last true flag of isSystem, isChat. */
  reportPushSetting(state: boolean, opts?: { isChat?: boolean; isSystem?: boolean }): void;

  /** An in-app notification was tapped; the kind is the last true flag of isSystem, isChat, isOnline. */
  reportPushClick(opts?: { isChat?: boolean; isOnline?: boolean; isSystem?: boolean }): void;

  /** The fans-discovery page was opened by a user with this score and vip level. */
  reportDiscoverFans(score: number, vip: number): void;

  /** The IM service refused the login of this user. */
  reportNIMLoginError(uid: number): void;

  /** A short video by `uid` was watched by `lookUid` for `playTime` seconds. */
  reportVideoPlay(uid: number, sid: number, playTime: number, lookUid: number): void;

  /** Unread private messages from `fromUid` were read by `toUid`. */
  reportReadSecretMsg(fromUid: number, toUid: number): void;

  /** Outcome of the new-user room recommendation: state 4 entered, 3 not. */
  reportEnterNewcomerRoom(anchorId: number, userId: number, rid: number, state: number): void;
}
