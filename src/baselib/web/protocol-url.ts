// The addresses of the service's agreements and help pages, on the H5 host of
// the app configuration. Each is worked out when it is read, so it follows the
// configuration once that has arrived.
import { GlobalConfig } from "../global_config/global-config.js";
import { Util } from "../utils/util.js";

function h5(): string {
  return GlobalConfig.instance.urls.h5Host;
}

function edition(): string {
  return Util.appName === "varnu" ? "varnu" : "pelora";
}

export const ProtocolUrl = {
  /** User service agreement. */
  get userService(): string {
    return `${h5()}/helper/fwxy?showTitle=true&package=${edition()}`;
  },
  /** Privacy policy. */
  get userPrivate(): string {
    return `${h5()}/helper/privacyPolicy?showTitle=true&package=${edition()}`;
  },
  /** Frequently asked questions. */
  get userQA(): string {
    return `${h5()}/helper/cjwt?showTitle=true&package=${edition()}`;
  },
  /** Account cancellation notice. */
  get userLoginOut(): string {
    return `${h5()}/helper/zhzx?showTitle=true&package=${edition()}`;
  },
  /** User conduct management rules. */
  get userManager(): string {
    return `${h5()}/helper/yhxwgl?showTitle=true`;
  },
  /** Chat-room conduct rules. */
  get userChat(): string {
    return `${h5()}/helper/ltsxwgf?showTitle=true`;
  },
  /** The introduction of noble titles. */
  get nobilityIntroduce(): string {
    return `${h5()}/static/h5Introduce/nobilityIntroduce.html?t=1`;
  },
  /** The introduction of VIP levels. */
  get gradeIntroduce(): string {
    return `${h5()}/static/h5Introduce/gradeIntroduce.html`;
  },
  /** Real-name (identity card) verification agreement; the H5 host alone while no path is configured. */
  get idcardService(): string {
    return `${h5()}${GlobalConfig.instance.urls.idcardGreement}`;
  },
};
