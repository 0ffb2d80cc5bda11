// Kinds and delivery states of IM messages, read from the integer codes the
// native half sends ("msgType", "status").

import { codeTable } from "./code-table.js";

export const MsgType = {
  text: "text",
  image: "image",
  audio: "audio",
  video: "video",
  location: "location",
  notification: "notification",
  file: "file",
  avchat: "avchat",
  tip: "tip",
  robot: "robot",
  custom: "custom",
  undef: "undef",
  other: "other",
} as const;

export type MsgType = (typeof MsgType)[keyof typeof MsgType];

const MSG_TYPE_CODES = codeTable<MsgType>([
  [0, MsgType.text],
  [1, MsgType.image],
  [2, MsgType.audio],
  [3, MsgType.video],
  [4, MsgType.location],
  [5, MsgType.notification],
  [6, MsgType.file],
  [7, MsgType.avchat],
  [10, MsgType.tip],
  [11, MsgType.robot],
  [100, MsgType.custom],
  [-1, MsgType.undef],
]);

/** The kind of a code; `other` for any code outside the table and for none. */
export function msgTypeOf(code: number | null | undefined): MsgType {
  return MSG_TYPE_CODES(code) ?? MsgType.other;
}

export const MsgStatus = {
  sending: "sending",
  success: "success",
  fail: "fail",
  read: "read",
  unread: "unread",
  draft: "draft",
} as const;

export type MsgStatus = (typeof MsgStatus)[keyof typeof MsgStatus];

const MSG_STATUS_CODES = codeTable<MsgStatus>([
  [0, MsgStatus.sending],
  [1, MsgStatus.success],
  [2, MsgStatus.fail],
  [3, MsgStatus.read],
  [4, MsgStatus.unread],
  [-1, MsgStatus.draft],
]);

/** The state of a code; null for any other code and for none. */
export function msgStatusOf(code: number | null | undefined): MsgStatus | null {
  return MSG_STATUS_CODES(code);
}
