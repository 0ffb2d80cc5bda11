// What a room's texts may hold. Lengths are UTF-16 code units (a string's
// `length`), as the input fields count them: each field takes no more, the app
// checks the same before it sends, and the backend refuses more with the same
// words.

/** A room's title: at creation and at each rename. */
export const ROOM_TITLE_MAX = 20;
export const TITLE_TOO_LONG = `名字太长，最多${ROOM_TITLE_MAX}个字符`;

/** A room's notice. */
export const ROOM_NOTICE_MAX = 2000;
export const NOTICE_TOO_LONG = `公告太长，最多${ROOM_NOTICE_MAX}个字符`;

/** A room's password: exactly this many digits (none unlocks the room). */
export const ROOM_PASSWORD_LENGTH = 6;
export const PASSWORD_LENGTH_TIP = `请输入${ROOM_PASSWORD_LENGTH}位房间密码！`;

export function isRoomPassword(text: string): boolean {
  return text.length === ROOM_PASSWORD_LENGTH && /^\d+$/.test(text);
}

/** The reason given for a block or a speaking ban. */
export const BLOCK_REASON_MAX = 20;
export const REASON_TOO_LONG = `原因最多${BLOCK_REASON_MAX}个字`;
export const REASON_MISSING = "请选择原因";

/**
 * A line on a room's public screen. The IM relay keeps a line of up to 16 KiB
 * of UTF-8; a UTF-16 code unit is at most 3 bytes of it, so a line of this
 * many units always fits.
 */
export const PUBLIC_SCREEN_LINE_MAX = 5000;
export const LINE_TOO_LONG = `消息过长，最多${PUBLIC_SCREEN_LINE_MAX}个字`;
