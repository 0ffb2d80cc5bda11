// Whether the entered room's link is down, for the notice the room shows
// meanwhile: the device is offline, the room socket is not open again after it
// had been, or it stopped retrying.
import { BehaviorSubject } from "rxjs";
import type { SocketStatus } from "../baselib/common/socket/socket-machine.js";
import type { Connectivity } from "../platform/connectivity.js";

/** The reconnect notice the room shows while its link is down. */
export const RECONNECT_NOTICE = "网络链接异常，建议重新进入房间";

export interface RoomLink {
  readonly currentStatus: SocketStatus;
  onStatus(listener: (status: SocketStatus) => void): () => void;
}

/** Follows the link and the network; `stop` ends the following. */
export function followConnection(
  link: RoomLink,
  network: Connectivity,
): { down: BehaviorSubject<boolean>; stop: () => void } {
  let status = link.currentStatus;
  let everOpen = status === "open";
  let offline = false;
  const down = new BehaviorSubject(false);
  const publish = () => {
    const now = offline || status === "stopped" || (everOpen && status !== "open" && status !== "released");
    if (now !== down.value) down.next(now);
  };
  const undoStatus = link.onStatus((next) => {
    status = next;
    if (next === "open") everOpen = true;
    publish();
  });
  const sub = network.onConnectivityChanged((result) => {
    offline = result === "none";
    publish();
  });
  void network.checkConnectivity().then((result) => {
    offline = result === "none";
    publish();
  });
  return {
    down,
    stop: () => {
      undoStatus();
      sub.cancel();
      down.complete();
    },
  };
}
