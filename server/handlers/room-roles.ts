// The room's roles: a user's role, the grants and removals of the owner and
// the 接待 (pushed as "room.user.role" and kept in the room's operation log;
// granting the role a user holds, or removing one from a user who holds none,
// is refused and changes nothing) and the paged lists of the room's members
// and staff.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  AddRoleReqSchema,
  RemoveRoleReqSchema,
  RoleUserListReqSchema,
  RoleUserListRespSchema,
  RoomUserRoleSchema,
  UserRoleReqSchema,
  UserRoleRespSchema,
} from "../../src/baselib/proto/nopkg/role_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import {
  ROLE_LIST_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_ROLE_USER_PATH,
} from "../../src/room/room-paths.js";
import { MANAGER_REFUSED, readsInRoom } from "../access.js";
import { pageOf } from "../paging.js";
import { type Ctx, ok, type ProtoRoute, route } from "../proto-routes.js";
import { imRelayOf } from "./im-relay.js";
import { pastPace } from "./manager-pace.js";
import { logOperation } from "./room-op-log.js";
import { ROLE, type RoomRecord } from "./room-record.js";
import {
  listedUser,
  managedRoom,
  NO_SUCH_ROOM,
  nameOf,
  type RoomsArea,
  roomAnswer,
  roomsOf,
} from "./rooms.js";

export const routes: ProtoRoute[] = [
  route(
    "POST",
    ROOM_ROLE_USER_PATH,
    UserRoleReqSchema,
    UserRoleRespSchema,
    readsInRoom(NO_SUCH_ROOM),
    (req, ctx) => {
      const area = roomsOf(ctx.state);
      const r = ctx.room;
      return ok(UserRoleRespSchema, { roleId: BigInt(area.roleOf(r, Number(req.toUid))) });
    },
  ),

  route(
    "POST",
    ROOM_ROLE_ADD_PATH,
    AddRoleReqSchema,
    roomRespSchema,
    { room: "reception", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const roleId = Number(req.roleId);
      const mine = m.area.roleOf(m.r, m.me.uid);
      const notMine = callerRefusal(m.r, mine, "只有房主可以设置管理");
      if (notMine) return roomAnswer(3, notMine);
      if (target === m.r.ownerId || !ctx.state.users.has(target)) return roomAnswer(3, CANNOT_SET);
      if (![ROLE.vip, ROLE.admin2, ROLE.admin1].includes(roleId as 1 | 2 | 3))
        return roomAnswer(3, "无效的角色");
      if (mine !== ROLE.owner) {
        if (roleId === ROLE.admin1) return roomAnswer(3, OWNER_GRANTS_RECEPTION);
        if (m.area.roleOf(m.r, target) >= mine) return roomAnswer(3, CANNOT_SET);
      }
      if (grantedRole(m.area, m.r, target) === roleId)
        return roomAnswer(3, `该用户已是${ROLE_NAMES[roleId]}`);
      const paced = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (paced) return paced;
      m.r.roles.set(target, roleId);
      if (m.r.roleVersion === 1)
        imRelayOf(ctx.state).rooms.setManager(m.area.chatRoom(m.r).roomId, String(target), true);
      pushRole(ctx, m.area, m.r, m.me.uid, target, roleId);
      logRole(ctx, m.r, m.me.uid, target, `将 ${nameOf(ctx, target)} 设为${ROLE_NAMES[roleId]}`);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    ROOM_ROLE_REMOVE_PATH,
    RemoveRoleReqSchema,
    roomRespSchema,
    { room: "reception", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const mine = m.area.roleOf(m.r, m.me.uid);
      const notMine = callerRefusal(m.r, mine, "只有房主可以取消管理");
      if (notMine) return roomAnswer(3, notMine);
      const target = Number(req.toUid);
      const held = grantedRole(m.area, m.r, target);
      if (held === undefined) return roomAnswer(3, NO_ROLE);
      // A 接待 takes only what ranks below them: 管理 and 贵宾.
      if (mine !== ROLE.owner && held >= mine) return roomAnswer(3, OWNER_REMOVES_RECEPTION);
      const paced = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (paced) return paced;
      m.r.roles.delete(target);
      if (m.r.roleVersion === 1)
        imRelayOf(ctx.state).rooms.setManager(m.area.chatRoom(m.r).roomId, String(target), false);
      pushRole(ctx, m.area, m.r, m.me.uid, target, 0);
      const name = ROLE_NAMES[held];
      if (name) logRole(ctx, m.r, m.me.uid, target, `移除了 ${nameOf(ctx, target)} 的${name}`);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    ROLE_LIST_PATH,
    RoleUserListReqSchema,
    RoleUserListRespSchema,
    readsInRoom(NO_SUCH_ROOM),
    (req, ctx) => {
      const area = roomsOf(ctx.state);
      const r = ctx.room;
      const roleId = Number(req.roleId);
      const uids =
        roleId === 0
          ? area.onlineOf(r)
          : roleId === ROLE.owner
            ? [r.ownerId]
            : [...r.roles].filter(([, role]) => role === roleId).map(([uid]) => uid);
      const users = pageOf(uids, req.page, req.pageSize, 100).map((uid) => ({
        ...listedUser(ctx, uid),
        roleId: BigInt(area.roleOf(r, uid)),
      }));
      return ok(RoleUserListRespSchema, { users });
    },
  ),
];

/** The room roles granted, as the room's menus name them. */
const ROLE_NAMES: Readonly<Record<number, string>> = {
  [ROLE.admin1]: "接待",
  [ROLE.admin2]: "管理",
  [ROLE.vip]: "贵宾",
};

/** What refuses removing a role from one who holds none of them. */
export const NO_ROLE = "该用户不是接待、管理或贵宾";

/** What refuses a grant to the owner, to one who is no user, or to one who does not rank below a 接待 granting it. */
export const CANNOT_SET = "不能设置该用户";
/** The 接待's own grade is the owner's to give and take. */
export const OWNER_GRANTS_RECEPTION = "只有房主可以设置接待";
export const OWNER_REMOVES_RECEPTION = "只有房主可以取消接待";

/**
 * Why the caller may give or take no role at all, from their role in the room:
 * the owner and a 接待 may (a 接待 only 管理 and 贵宾, of those ranking below
 * them), nobody else. A room on the IM chat room's roles has one grade, which
 * only its owner gives and takes; `ownerOnly` refuses the others there.
 */
function callerRefusal(r: RoomRecord, mine: number, ownerOnly: string): string | undefined {
  if (mine === ROLE.owner) return undefined;
  if (r.roleVersion === 1) return ownerOnly;
  return mine === ROLE.admin1 ? undefined : MANAGER_REFUSED;
}

/**
 * The role granted the user, as the room holds it now; undefined for
 * none (the owner's included). In a room on the IM chat room's roles a grant
 * holds only while the chat room has the user as a manager, and a manager of
 * the chat room that no grant names holds 0.
 */
function grantedRole(area: RoomsArea, r: RoomRecord, uid: number): number | undefined {
  // The owner's role goes with the room: no grant gives or takes it.
  if (uid === r.ownerId) return undefined;
  const granted = r.roles.get(uid);
  if (r.roleVersion !== 1) return granted;
  if (area.roleOf(r, uid) === 0) return undefined;
  return granted ?? 0;
}

function logRole(ctx: Ctx, r: RoomRecord, by: number, target: number, what: string): void {
  logOperation(ctx.state, r.rid, { uid: by, toUid: target, what, event: "role" });
}

function pushRole(
  ctx: Ctx,
  area: RoomsArea,
  r: RoomRecord,
  by: number,
  target: number,
  roleId: number,
): void {
  const payload = create(RoomUserRoleSchema, {
    rid: BigInt(r.rid),
    roleId: BigInt(roleId),
    uid: BigInt(by),
    toUid: BigInt(target),
    userName: nameOf(ctx, by),
    toUserName: nameOf(ctx, target),
  });
  area.push(r.rid, "room.user.role", toBinary(RoomUserRoleSchema, payload));
}
