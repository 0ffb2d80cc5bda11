// What the player and its controls share: the room's position for a record, and the pill button's look.
import { serverNow } from "../../baselib/utils/server-clock.js";
import { livePosition, serverSeconds, startSecond } from "../play-state.js";
import type { PlayingData, VideoRoomHook } from "../video-room-hook.js";

/** The room's position now for this record and film length (the pause second while paused). */
export function roomPosition(hook: VideoRoomHook, record: PlayingData, duration: number): number {
  const live = livePosition(record.seekToSecond, record.timestamp, serverSeconds(serverNow()), duration);
  return startSecond(hook.paused.value, hook.pauseTime, live);
}

export const pill = {
  border: "none",
  borderRadius: 14,
  padding: "4px 14px",
  background: "rgba(255,255,255,0.2)",
  color: "#fff",
  fontSize: 13,
} as const;
