import { System } from "../device/system.js";
import { Log } from "./log.js";
import { Util } from "./util.js";

export const AppIdHelper = {
  /** The application id sent while nobody is signed in: 3 for Varnu, 2 for the "video" channel, else 1. */
  async defaultSystemAppId(): Promise<number> {
    if (Util.appName === "varnu") return 3;
    const id = (await System.getChannel()) === "video" ? 2 : 1;
    Log.d(id, "_defaultSystemAppId");
    return id;
  },
};
