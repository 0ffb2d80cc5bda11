// The signed-in user's speaking ban in the room.

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "你被房间禁止发言到" and the end in local time: "YYYY-MM-DD  HH:mm". */
function forbidText(expireTime: number): string {
  const d = new Date(expireTime * 1000);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `你被房间禁止发言到${day}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export class RoomForbid {
  readonly message: string;

  constructor(
    public forbid: boolean,
    /** Seconds since the epoch. */
    public expireTime: number,
    message?: string | null,
  ) {
    this.message = message ?? forbidText(expireTime);
  }

  get isForbid(): boolean {
    return this.forbid && Date.now() < this.expireTime * 1000;
  }
}
