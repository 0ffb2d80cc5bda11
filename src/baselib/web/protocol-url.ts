// The addresses of the agreement and notice pages.
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { Util } from "../utils/util.js";

const SECOND_EDITION = "varnu";

function editionWord(): string {
  return Util.appName === SECOND_EDITION ? "varnu" : "pelora";
}

function mobileWeb(): string {
  return buildConfig().mobileWebHost;
}

export const ProtocolUrl = {
  /** The user agreement. */
  get userService(): string {
    return `${GlobalConfig.instance.urls.h5Host}/helper/fwxy?showTitle=true&package=${editionWord()}`;
  },
  /** The privacy policy. */
  get userPrivate(): string {
    return `${GlobalConfig.instance.urls.h5Host}/helper/privacyPolicy?showTitle=true&package=${editionWord()}`;
  },
  /** The account-deletion notice. */
  get userLoginOut(): string {
    return `${mobileWeb()}/helper/zhzx?showTitle=true&package=${editionWord()}`;
  },
  /** The identity-information agreement, at the path the app configuration gives. */
  get idcardService(): string {
    return `${mobileWeb()}${GlobalConfig.instance.urls.idcardGreement}`;
  },
};
