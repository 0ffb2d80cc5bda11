// A room's own settings, changed by its managers: the title, the notice, the
// theme and the public screen (pushed to the members), and the owner's password.
// Each change goes into the room's operation log.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  isRoomPassword,
  NOTICE_TOO_LONG,
  PASSWORD_LENGTH_TIP,
  ROOM_NOTICE_MAX,
  ROOM_TITLE_MAX,
  TITLE_TOO_LONG,
} from "../../src/baselib/domain/room-limits.js";
import { ResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  roomTitleSchema,
  SetRoomPwdReqSchema,
  SetRoomTitleReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_PASSWORD_PATH, ROOM_PROPERTY_PATH, ROOM_TITLE_PATH } from "../../src/room/room-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { logOperation } from "./room-op-log.js";
import { managedRoom } from "./rooms.js";

/**
 * In all three handlers the checks come before the first write, so a refused request leaves the
 * room record as it was and is neither pushed nor logged. A change that passes is stored first and
 * logged last, with toUid 0 because it concerns no particular user.
 */
export const routes: ProtoRoute[] = [
  route(
    "POST",
    ROOM_TITLE_PATH,
    SetRoomTitleReqSchema,
    ResponseSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      // The limit applies to the trimmed title, which is also what gets stored, pushed and logged.
      // A title of spaces only becomes empty and is refused with the same message as one that is
      // too long.
      const title = req.title.trim();
      if (title === "" || title.length > ROOM_TITLE_MAX)
        return errorAnswer(ResponseSchema, 6, TITLE_TOO_LONG);
      m.r.title = title;
      m.area.push(m.r.rid, "room.title", toBinary(roomTitleSchema, create(roomTitleSchema, { title })));
      logOperation(ctx.state, m.r.rid, {
        uid: m.me.uid,
        toUid: 0,
        what: `将房间名称改为「${title}」`,
        event: "title",
      });
      return ok(ResponseSchema);
    },
  ),

  route(
    "POST",
    ROOM_PROPERTY_PATH,
    roomPropertyReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      // Each branch either sets this pair or returns, so the push and the log line below run only
      // after a field has changed. Only the field that op selects is read; a theme sent along with
      // a Notice op is ignored.
      let done: readonly [event: string, what: string];
      if (req.op === roomPropertyOP.Notice) {
        if (req.notice.length > ROOM_NOTICE_MAX) return errorAnswer(roomRespSchema, 6, NOTICE_TOO_LONG);
        // Stored as sent, without trimming; an empty notice passes the check and clears the old
        // one.
        m.r.notice = req.notice;
        done = ["notice", "修改了房间公告"];
      } else if (req.op === roomPropertyOP.Theme) {
        if (req.theme.length > 512) return errorAnswer(roomRespSchema, 6, "背景无效");
        m.r.theme = req.theme;
        done = ["theme", "更换了房间背景"];
      } else if (req.op === roomPropertyOP.ChatMsg) {
        m.r.enablePublicMsg = req.enableChatMsg;
        done = ["chat", req.enableChatMsg ? "打开了公屏" : "关闭了公屏"];
      } else {
        return errorAnswer(roomRespSchema, 6, "不支持的操作");
      }
      // Takes the whole room record, so it has to follow the assignment above or members would be
      // sent the old value.
      m.area.pushProperty(m.r);
      const [event, what] = done;
      logOperation(ctx.state, m.r.rid, { uid: m.me.uid, toUid: 0, what, event });
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    ROOM_PASSWORD_PATH,
    SetRoomPwdReqSchema,
    ResponseSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      // Narrower than the route's manager gate: a manager who is not the owner gets this far and
      // is refused here.
      if (m.me.uid !== m.r.ownerId) return errorAnswer(ResponseSchema, 3, "只有房主可以设置密码");
      // An empty password skips the format check because it means unlocking the room.
      if (req.pwd !== "" && !isRoomPassword(req.pwd))
        return errorAnswer(ResponseSchema, 6, PASSWORD_LENGTH_TIP);
      m.r.password = req.pwd;
      // Has to run before the loop below, which would otherwise lose its additions. Clearing drops
      // everyone admitted under the previous password; the websocket join then refuses them while
      // a password is set, unless they are added again, hold a role or are supervisors.
      m.r.passed.clear();
      // The password guards the way in: whoever is in the room now stays, its voice too.
      if (req.pwd) for (const uid of m.area.holdersOf(m.r.rid)) m.r.passed.add(uid);
      logOperation(ctx.state, m.r.rid, {
        uid: m.me.uid,
        toUid: 0,
        what: `将房间${req.pwd ? "加锁" : "解锁"}`,
        event: req.pwd ? "lock" : "unlock",
      });
      return ok(ResponseSchema);
    },
  ),
];
