// The server's definition of the main page's bottom tabs, cached per user for a
// day, and published for the main page, which adds the tabs it names that are
// not built in. The answer's reader comes from the session, with the account
// requests' chunk (account/account-requests.ts).

import { BehaviorSubject } from "rxjs";
import { currentAccount } from "../account/current-account.js";
import { ResultBody } from "../common/http/result-body.js";
import type { BottomTabResp, bottomTab } from "../proto/pbgo/app_pb.js";
import { base64ToBytes, bytesToBase64 } from "../utils/base64.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { errorText, Log } from "../utils/log.js";
import { isOkCode } from "../wire/message.js";
import { requestBottomTabs } from "./global-config-api.js";

const ONE_DAY = 86400000;

export { BOTTOM_TAB_PATH } from "./global-config-paths.js";

/** The bottom tabs' answer on the wire: read, and written back for the store (bottom-tabs-wire.ts). */
export interface BottomTabsWire {
  readBottomTabs(bytes: Uint8Array): BottomTabResp;
  bottomTabBytes(resp: BottomTabResp): Uint8Array;
}

export class TabProvider {
  /** The signed-in user's tabs as last read (stored or fetched); undefined until then. */
  readonly tabs = new BehaviorSubject<readonly bottomTab[] | undefined>(undefined);
  private tabsOf: string | undefined;

  constructor(
    readonly contentKey: string,
    readonly timeKey: string,
  ) {}

  /**
   * Refreshes the cached tabs when they are missing or a day old and publishes
   * them; when the refresh fails the stored ones are published. Failures are
   * not reported. `uid` is the signed-in user's (a session being restored
   * names its user before it is the current account). `wire` is the answer's
   * reader, still loading: the stored tabs are read and the request sent
   * meanwhile, and a reader that does not load fails what awaits it.
   */
  async init(wire: Promise<BottomTabsWire>, uid: string = currentAccount().userId): Promise<void> {
    if (this.tabsOf !== uid) {
      this.tabsOf = uid;
      this.tabs.next(undefined);
    }
    wire.catch(() => undefined);
    const content = await KeyValueCache.getString(this.contentKey, { uid });
    const time = (await KeyValueCache.getInt(this.timeKey, { uid })) ?? 0;
    const age = Date.now() - time;
    const stored = content !== undefined && content !== "" ? this.readStored(await wire, content) : undefined;
    if (age < ONE_DAY && stored) {
      this.publish(uid, stored);
      return;
    }
    const fetched = await requestBottomTabs(async (bytes) => this.parse(await wire, bytes, uid));
    if (fetched.isSuccess) this.publish(uid, fetched.data);
    else if (stored) this.publish(uid, stored);
  }

  private publish(uid: string, list: readonly bottomTab[]): void {
    if (this.tabsOf === uid) this.tabs.next(Object.freeze([...list]));
  }

  /** The stored tabs, or undefined when the entry does not decode (it is then fetched again). */
  private readStored(wire: BottomTabsWire, content: string): bottomTab[] | undefined {
    try {
      return wire.readBottomTabs(base64ToBytes(content)).list;
    } catch (e) {
      Log.e(`tab config unreadable: ${errorText(e)}`);
      return undefined;
    }
  }

  private async parse(
    wire: BottomTabsWire,
    bytes: Uint8Array,
    uid: string,
  ): Promise<ResultBody<bottomTab[]>> {
    // Read by hand: an accepted answer is stored before it is handed on, so the reader is asynchronous.
    const resp = wire.readBottomTabs(bytes);
    if (!isOkCode(resp.errcode)) return ResultBody.failure(resp.errmsg, Number(resp.errcode));
    // Content first: a time never stands for content that was not stored.
    await KeyValueCache.setString(this.contentKey, bytesToBase64(wire.bottomTabBytes(resp)), {
      uid,
    });
    await KeyValueCache.setInt(this.timeKey, Date.now(), { uid });
    return ResultBody.success(resp.list);
  }
}
