// The user's privacy configuration: location shown or hidden, the last
// location sent, and the hidden room entry. Both flags of `Config` read true
// when the thing is shown, as the backend keeps them.
import {
  HIDE_ROOM_PATH,
  IS_HIDE_PATH,
  SET_HIDE_PATH,
  SET_LOCATION_PATH,
  USER_CONFIG_PATH,
} from "../../src/baselib/account/account-config-paths.js";
import {
  ConfigInfoReqSchema,
  ConfigInfoRespSchema,
  ConfigUpdateReqSchema,
  ConfigUpdateRespSchema,
  HidingSetReqSchema,
  HidingSetRespSchema,
} from "../../src/baselib/proto/userpb/user_config_pb.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";

export interface UserPrivacy {
  /** True: the location is shown to others. */
  hideLocation: boolean;
  /** True: the user's room entries are announced. */
  hideSelf: boolean;
  location: string;
}

export function userConfigArea(state: State): Map<number, UserPrivacy> {
  return state.area("userConfig", () => new Map<number, UserPrivacy>());
}

/** The user's configuration, made with everything shown on first use. */
export function privacyOf(state: State, uid: number): UserPrivacy {
  const area = userConfigArea(state);
  let p = area.get(uid);
  if (!p) {
    p = { hideLocation: true, hideSelf: true, location: "" };
    area.set(uid, p);
  }
  return p;
}

const MAX_LOCATION = 64;

export const routes: ProtoRoute[] = [
  route("POST", USER_CONFIG_PATH, ConfigInfoReqSchema, ConfigInfoRespSchema, "token", (_req, ctx) => {
    const me = ctx.caller;
    const p = privacyOf(ctx.state, me.uid);
    return ok(ConfigInfoRespSchema, { config: { hideLocation: p.hideLocation, hideSelf: p.hideSelf } });
  }),

  route("POST", SET_LOCATION_PATH, ConfigUpdateReqSchema, ConfigUpdateRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    if (req.location.length > MAX_LOCATION) return errorAnswer(ConfigUpdateRespSchema, 3, "位置过长");
    const p = privacyOf(ctx.state, me.uid);
    p.location = req.location;
    return ok(ConfigUpdateRespSchema, { config: { hideLocation: p.hideLocation, hideSelf: p.hideSelf } });
  }),

  route("POST", SET_HIDE_PATH, ConfigUpdateReqSchema, ConfigUpdateRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const p = privacyOf(ctx.state, me.uid);
    p.hideLocation = req.hideLocation;
    return ok(ConfigUpdateRespSchema, { config: { hideLocation: p.hideLocation, hideSelf: p.hideSelf } });
  }),

  route("GET", IS_HIDE_PATH, null, ConfigInfoRespSchema, "signed", (_req, ctx) => {
    const p = privacyOf(ctx.state, ctx.user.uid);
    return ok(ConfigInfoRespSchema, { config: { hideLocation: p.hideLocation, hideSelf: p.hideSelf } });
  }),

  route("POST", HIDE_ROOM_PATH, HidingSetReqSchema, HidingSetRespSchema, "signed", (req, ctx) => {
    const p = privacyOf(ctx.state, ctx.user.uid);
    p.hideSelf = req.state;
    return ok(HidingSetRespSchema, { config: { hideLocation: p.hideLocation, hideSelf: p.hideSelf } });
  }),
];
