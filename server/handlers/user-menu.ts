// The me tab's menu: whether the user counts as a companion and as a master,
// and the menu's links (an app page by its route, a web page by its address).
import { USER_MENU_PATH } from "../../src/baselib/account/assets-paths.js";
import { UserMenuReqSchema, UserMenuRespSchema } from "../../src/baselib/proto/guildpb/guild_pb.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { standInWebHost } from "../web-hosts.js";
import { guildOfMember, isGuildMaster } from "./guilds.js";
import { profileArea } from "./profile.js";
import { HELP_PAGE_PATH } from "./service-pages.js";

export const routes: ProtoRoute[] = [
  route("POST", USER_MENU_PATH, UserMenuReqSchema, UserMenuRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const seed = profileArea(ctx).profiles.get(me.uid);
    return ok(UserMenuRespSchema, {
      isPeipei: seed?.zorrelGrade === 2 || guildOfMember(ctx.state, me.uid) ? 1 : 0,
      isMaster: me.rid !== 0 || isGuildMaster(ctx.state, me.uid) ? 1 : 0,
      item: [
        { title: "我的公会", link: "/sociaty" },
        { title: "帮助中心", link: `${standInWebHost()}${HELP_PAGE_PATH}` },
      ],
    });
  }),
];
