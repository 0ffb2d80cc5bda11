// The backend's room member lists: the members of one room role, and the
// blacklist or the muted list with the end of each entry. 100 a page, from 1.
import { App } from "../../baselib/app.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { RoleUserListReqSchema, RoleUserListRespSchema } from "../../baselib/proto/nopkg/role_pb.js";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
} from "../../baselib/proto/roompb/block_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { createMessage, fromBuffer } from "../../baselib/wire/message.js";
import { toInt64 } from "../room-api.js";
import { BLOCK_LIST_PATH, ROLE_LIST_PATH } from "../room-paths.js";

export { BLOCK_LIST_PATH, ROLE_LIST_PATH };

export const LIST_PAGE_SIZE = 100;

export { BlockListReq_Cmd };

/** A listed member with the role the list shows for them. */
export interface RoleMember {
  readonly user: ChatRoomUserInfo;
  /** undefined: no role at all. */
  readonly role: UserRole | undefined;
}

/** A blacklist or muted-list entry: the member and when it ends, seconds since the epoch (0: a block with no end). */
export interface BlockForbidEntry {
  readonly user: ChatRoomUserInfo;
  readonly expireTime: number;
}

function member(uid: bigint, name: string, avatar: string, vip: bigint, nobleId: bigint): ChatRoomUserInfo {
  const noble = NobleMeta.instance.getNobleLevel2(Number(nobleId));
  return new ChatRoomUserInfo(
    String(uid),
    name,
    new Avatar(App.globalConfig.urls.userUrl(avatar)),
    new Lv(Number(vip)),
    noble,
  );
}

const isOk = (code: bigint | undefined) => code === -1n;

/** One page of the members of a role; a failure carries the backend's message. */
export function getRoleUser(roomId: string, roleId: number, page: number): Promise<ResultBody<RoleMember[]>> {
  const request = createMessage(RoleUserListReqSchema, {
    roleId: BigInt(roleId),
    rid: toInt64(roomId),
    page: BigInt(page),
    pageSize: BigInt(LIST_PAGE_SIZE),
  });
  return App.mainRequest.post(ROLE_LIST_PATH, RoleUserListReqSchema, request, (bytes) => {
    // Read by hand: a refusal without text says "加载失败", with the backend's code.
    const answer = fromBuffer(RoleUserListRespSchema, bytes);
    if (!isOk(answer.errcode))
      return ResultBody.failure(answer.errmsg || "加载失败", Number(answer.errcode ?? 0));
    return ResultBody.success(
      answer.users.map((u) => ({
        user: member(u.uid, u.name, u.avatar, u.vip, u.nobleId),
        role: UserRole.build(Number(u.roleId)),
      })),
    );
  });
}

/** One page of the blacklist or the muted list. */
export function getBlockList(
  roomId: string,
  cmd: BlockListReq_Cmd,
  page: number,
): Promise<ResultBody<BlockForbidEntry[]>> {
  const request = createMessage(BlockListReqSchema, {
    rid: toInt64(roomId),
    page: BigInt(page),
    pageSize: BigInt(LIST_PAGE_SIZE),
    cmd,
  });
  return App.mainRequest.post(BLOCK_LIST_PATH, BlockListReqSchema, request, (bytes) => {
    // Read by hand: a refusal without text says "加载失败", with the backend's code.
    const answer = fromBuffer(BlockListRespSchema, bytes);
    if (!isOk(answer.errcode))
      return ResultBody.failure(answer.errmsg || "加载失败", Number(answer.errcode ?? 0));
    return ResultBody.success(
      answer.list.map((u) => ({
        user: member(u.uid, u.name, u.avatar, u.vip, u.nobleId),
        expireTime: Number(u.expireTime),
      })),
    );
  });
}

/** "截止 " and the end as local "yyyy-MM-dd  HH:mm". */
export function expireText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `截止 ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
