// The longest a room red packet may stay open, in minutes: the send dialog
// checks it before sending, and the backend holds a packet to it.
export const RED_PACKET_MAX_MINUTES = 1440;

/** The refusal of a longer duration. */
export function durationTooLongText(maxMinutes: number): string {
  return `持续时间不能超过${maxMinutes}分钟`;
}
