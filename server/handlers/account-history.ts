// The wallet's history lists: diamond and charm lines, lucky note plays and
// the fragment log. Each user has a fixed history of a little more than one
// page of every list, derived from the user id (nothing of it is stored).
import {
  lotterySummaryReqSchema,
  lotterySummaryRespSchema,
} from "../../src/baselib/proto/module/lucky_note_pb.js";
import { PieceLogV2ReqSchema, PieceLogV2RespSchema } from "../../src/baselib/proto/proPb/commodity_pb.js";
import {
  AccountDetailReq_Category,
  AccountDetailReqSchema,
  AccountDetailResp_STATUS,
  AccountDetailRespSchema,
} from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import { LUCKY_SUMMARY_PATH, PIECE_LOG_PATH } from "../../src/center/center-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";

/** Lines of each list: a full first page and a part of the second. */
export const HISTORY_LINES = 30;
/** The account history's page size (the server's to decide). */
export const HISTORY_PAGE = 20;
const HOUR_MS = 3_600_000;
const BASE_MS = Date.UTC(2026, 0, 1, 4);

const stamp = (i: number) => new Date(BASE_MS - i * HOUR_MS);
const text = (d: Date) => d.toISOString().slice(0, 16).replace("T", " ");

function accountLine(category: AccountDetailReq_Category, i: number) {
  const income = i % 3 !== 0;
  const diamond = category === AccountDetailReq_Category.DIAMOND;
  return {
    cost: (i + 1) * 10,
    content: diamond ? (income ? "充值" : "送出礼物") : income ? "收到礼物" : "魅力兑换钻石",
    time: text(stamp(i)),
    direction: income ? "收入" : "支出",
  };
}

/** Rows `from` to `from + size` of a list of HISTORY_LINES, bounded by its end. */
function window(from: number, size: number): number[] {
  const start = Math.max(0, from);
  const end = Math.min(HISTORY_LINES, start + Math.max(0, Math.min(size, 100)));
  return Array.from({ length: Math.max(0, end - start) }, (_, k) => start + k);
}

export const routes: ProtoRoute[] = [
  route("POST", "zovur/account_history", AccountDetailReqSchema, AccountDetailRespSchema, "signed", (req) => {
    if (req.category === AccountDetailReq_Category.CATEGORY_UNK) {
      return { ...errorAnswer(AccountDetailRespSchema, 3, ""), status: AccountDetailResp_STATUS.ERROR };
    }
    const items = window(req.pageNum * HISTORY_PAGE, HISTORY_PAGE).map((i) => accountLine(req.category, i));
    return ok(AccountDetailRespSchema, { items, status: AccountDetailResp_STATUS.OK });
  }),

  route("POST", PIECE_LOG_PATH, PieceLogV2ReqSchema, PieceLogV2RespSchema, "signed", (req, _ctx) => {
    if (req.page < 1) return errorAnswer(PieceLogV2RespSchema, 3, "参数错误");
    const list = window((req.page - 1) * req.pageSize, req.pageSize).map((i) => ({
      log: i % 2 === 0 ? "幸运礼物获得碎片 x1" : "碎片兑换礼物 -5",
      logTime: BigInt(stamp(i).getTime()),
    }));
    return ok(PieceLogV2RespSchema, { list });
  }),

  route(
    "POST",
    LUCKY_SUMMARY_PATH,
    lotterySummaryReqSchema,
    lotterySummaryRespSchema,
    "signed",
    (req, _ctx) => {
      if (req.page < 1) return errorAnswer(lotterySummaryRespSchema, 3, "参数错误");
      const list = window((req.page - 1) * req.pageSize, req.pageSize).map((i) => ({
        noteName: i % 2 === 0 ? "幸运音符" : "超级音符",
        payNum: 10 * (i + 1),
        giftName: i % 2 === 0 ? "玫瑰" : "跑车",
        giftNum: (i % 5) + 1,
        playTimeStr: text(stamp(i)),
      }));
      return ok(lotterySummaryRespSchema, { list });
    },
  ),
];
