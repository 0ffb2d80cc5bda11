// What an order card shows for its order and the signed-in user's side, the
// tip lines of the order commands, and the countdowns on the server's clock.
import { type inpOrder, inpOrderCmd, inpOrderState } from "../../../baselib/proto/inpPb/skill_pb.js";

export type OrderViewKind =
  | "waitAgree"
  | "cancelled"
  | "refused"
  | "timedOut"
  | "finished"
  | "accepted"
  | "underway"
  | "scored"
  | "unknown";

/** A button of the card: what it sends or opens. */
export type OrderButton =
  | { label: "取消"; action: "cancel" }
  | { label: "拒绝"; action: "refuse" }
  | { label: "接受"; action: "accept" }
  | { label: "开始"; action: "start" }
  | { label: "完成"; action: "finish" }
  | { label: "评价"; action: "mark" };

export const GREEN = "#27D885";
export const RED = "#FA5151";
export const GREY = "#666666";

export interface OrderView {
  kind: OrderViewKind;
  title: string;
  status: string;
  /** The dot's and the text's colours; undefined text colour: the theme's plain text. */
  dot: string;
  text: string | undefined;
  /** How the countdown shows: the ring on the status line, a line under it, or none. */
  countdown: "ring" | "line" | "none";
  /** The words around the remaining time on the countdown line. */
  countdownWords?: { before: string; after: string };
  info?: string;
  buttons: OrderButton[];
}

/** Whether the signed-in user placed the order. */
export function isFromMe(order: inpOrder, myUid: string): boolean {
  return order.fromUser !== undefined && String(order.fromUser.uid) === myUid;
}

/**
 * The card of an order as the user sees it. A cancelled order of an unknown
 * cause, or an order in a state the client does not know, reads as such: it
 * never claims to be rated.
 */
export function orderViewOf(order: inpOrder, myUid: string): OrderView {
  const mine = isFromMe(order, myUid);
  const title = `${mine ? "我" : (order.fromUser?.uname ?? "")}发起了[${order.skillName}]邀约`;
  const base = { title, countdown: "none" as const, buttons: [] as OrderButton[] };
  switch (order.state) {
    case inpOrderState.BeOrdered:
      return {
        ...base,
        kind: "waitAgree",
        status: mine ? "等待对方接受" : "等待你接受邀约",
        dot: GREEN,
        text: undefined,
        countdown: "ring",
        info: "倒计时期间对方没有接受邀约，则自动取消本次邀约，预付的礼物会退还至您的背包中",
        buttons: mine
          ? [{ label: "取消", action: "cancel" }]
          : [
              { label: "拒绝", action: "refuse" },
              { label: "接受", action: "accept" },
            ],
      };
    case inpOrderState.BeCancelled: {
      const from = Number(order.cancelFrom);
      if (from === 1)
        return {
          ...base,
          kind: "cancelled",
          status: mine ? "您已取消" : "对方已取消",
          dot: GREY,
          text: GREY,
        };
      if (from === 2)
        return {
          ...base,
          kind: "refused",
          status: mine ? "对方暂时无法接受邀约" : "您已拒绝邀约",
          dot: RED,
          text: RED,
        };
      if (from === 3)
        return { ...base, kind: "timedOut", status: "邀约已超时，自动取消", dot: RED, text: RED };
      return { ...base, kind: "cancelled", status: "邀约已取消", dot: GREY, text: GREY };
    }
    case inpOrderState.BeCompleted:
      return {
        ...base,
        kind: "finished",
        status: "邀约已完成",
        dot: GREEN,
        text: RED,
        buttons: mine ? [{ label: "评价", action: "mark" }] : [],
      };
    case inpOrderState.BeAccepted:
      return {
        ...base,
        kind: "accepted",
        status: mine ? "对方已接受邀约" : "您已接受邀约",
        dot: GREEN,
        text: GREEN,
        countdown: "line",
        countdownWords: { before: "还剩", after: "自动完成" },
        info: "倒计时结束自动完成邀约",
        buttons: mine ? [{ label: "开始", action: "start" }] : [],
      };
    case inpOrderState.Underway:
      return {
        ...base,
        kind: "underway",
        status: "服务中",
        dot: GREEN,
        text: GREEN,
        countdown: "line",
        countdownWords: { before: "还剩", after: "自动结束" },
        info: "服务完成后或者倒计时结束后自动完成邀约",
        buttons: mine ? [{ label: "完成", action: "finish" }] : [],
      };
    case inpOrderState.BeScored:
      // Rated: no button is left to press.
      return { ...base, kind: "scored", status: "已评价", dot: GREEN, text: GREEN };
    default:
      return { ...base, kind: "unknown", status: "邀约状态未知", dot: GREY, text: GREY };
  }
}

/** Whether the order's card counts down. */
export function counts(order: inpOrder): boolean {
  return (
    order.state === inpOrderState.BeOrdered ||
    order.state === inpOrderState.BeAccepted ||
    order.state === inpOrderState.Underway
  );
}

/** Whole seconds from the server's present time to the expiry, never below 0. */
export function remainingSeconds(expireMs: bigint | number, nowMs: number): number {
  const left = Math.trunc((Number(expireMs) - nowMs) / 1000);
  return left < 1 ? 0 : left;
}

/** The ring's filled part: remaining over the full length, 0 for a length of 0, at most 1. */
export function ringFraction(remaining: number, ttl: bigint | number): number {
  const full = Number(ttl);
  if (!(full > 0)) return 0;
  return Math.min(1, remaining / full);
}

/**
 * A countdown: minutes and seconds below an hour ("04:59"), with the hours
 * below a day, and with the days from a day on; every field two digits.
 */
export function countTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const d = Math.floor(s / 86_400);
  const h = Math.floor((s % 86_400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (d > 0) return [d, h, m, sec].map(two).join(":");
  if (h > 0) return [h, m, sec].map(two).join(":");
  return [m, sec].map(two).join(":");
}

/** A price in tenths of a diamond, shown in whole diamonds. */
export function diamonds(price: bigint | number | undefined): number {
  return Math.trunc(Number(price ?? 0) / 10);
}

export type TipKind = inpOrderCmd | "mark";

/** The tip line an accepted command (or a rating) writes into the pair's conversation. */
export function tipText(order: inpOrder, kind: TipKind): string {
  const provider = order.toUser?.uname ?? "";
  const customer = order.fromUser?.uname ?? "";
  switch (kind) {
    case inpOrderCmd.Accept:
      return `${provider}接受了邀约`;
    case inpOrderCmd.Refuse:
      return `${provider}拒绝了邀约`;
    case inpOrderCmd.Cancel:
      return `${customer}取消了邀约`;
    case inpOrderCmd.Start:
      return "邀约已开始";
    case inpOrderCmd.Complete:
      return "邀约已完成";
    default:
      return `${customer}已评价`;
  }
}

/** The tip line a placed order writes into the conversation with its provider. */
export function applyTipText(customerName: string, skillName: string): string {
  return `${customerName}发起了${skillName}邀约`;
}

/** The conversation a tip goes to: the one with the other party of the order. */
export function tipSessionOf(order: inpOrder, myUid: string): string {
  const provider = String(order.toUser?.uid ?? "");
  return provider === myUid ? String(order.fromUser?.uid ?? "") : provider;
}

/** The key of an order's value: a card keeps its state while every field stays the same. */
export function orderKey(order: inpOrder): string {
  return [
    order.orderNo,
    order.state,
    order.cancelFrom,
    order.stateExpireTime,
    order.stateTtl,
    order.skillName,
    order.fromUser?.uid,
    order.fromUser?.uname,
    order.toUser?.uid,
    order.toUser?.uname,
  ].join("|");
}

/** What the follow card of the chat's bar shows, or undefined when it is hidden. */
export type FollowCard =
  | { kind: "room"; title: string; button: "去踩房"; rid: number }
  | { kind: "follow"; title: string; subtitle: string; button: "回关" | "关注" };

export function followCardOf(
  data: { rid: number; roomName: string; followed: boolean; beFollowed: boolean } | undefined,
  opts: { reviewPassed: boolean; embedded: boolean },
): FollowCard | undefined {
  if (!data || opts.embedded) return undefined;
  if (opts.reviewPassed && data.rid >= 1)
    return { kind: "room", title: `TA正在${data.roomName}`, button: "去踩房", rid: data.rid };
  if (data.followed) return undefined;
  return data.beFollowed
    ? {
        kind: "follow",
        title: "对方已经关注了你",
        subtitle: "回关后即可成为好友, 解锁更多功能",
        button: "回关",
      }
    : { kind: "follow", title: "是否关注对方?", subtitle: "关注后可订阅对方动态", button: "关注" };
}
