// The global push socket as the app manager holds it: its code (the socket
// and its machine) loads with the first arming, since the first screen never
// needs it. Status and frames can be followed before it has loaded.
import type { SocketStatus } from "../baselib/common/socket/socket-machine.js";
import { ListenerList, UNIQUE } from "../baselib/utils/listener-list.js";
import type { QVGlobalSocket } from "./qv-global-socket.js";

export class LazyGlobalSocket {
  private loaded: QVGlobalSocket | null = null;
  private loading: Promise<QVGlobalSocket> | null = null;
  private readonly statusListeners = new ListenerList<(status: SocketStatus, why: string) => void>(
    "G--WS---status listener",
    UNIQUE,
  );
  private readonly frameListeners = new ListenerList<(message: string) => void>(
    "G--WS---frame listener",
    UNIQUE,
  );

  /** The socket's status; "released" until its code has loaded. */
  get currentStatus(): SocketStatus {
    return this.loaded?.currentStatus ?? "released";
  }

  /** Every change of status; answers the unsubscribe. */
  onStatus(listener: (status: SocketStatus, why: string) => void): () => void {
    return this.statusListeners.add(listener);
  }

  /** Every received text frame; answers the unsubscribe. */
  onFrame(listener: (message: string) => void): () => void {
    return this.frameListeners.add(listener);
  }

  /** The one socket, its code loaded on the first call. */
  load(): Promise<QVGlobalSocket> {
    this.loading ??= import("./qv-global-socket.js").then(({ QVGlobalSocket }) => {
      const socket = new QVGlobalSocket();
      socket.onStatus((status, why) => this.statusListeners.notify(status, why));
      socket.onFrame((message) => this.frameListeners.notify(message));
      this.loaded = socket;
      return socket;
    });
    return this.loading;
  }

  /** Releases the socket; nothing to do while its code was never asked for. */
  async release(): Promise<void> {
    if (this.loading) await (await this.loading).release();
  }
}
