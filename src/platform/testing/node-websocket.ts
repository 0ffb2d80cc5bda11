// Channels over a real websocket in Node tests (Node 20 has no WebSocket of its own).
import { WebSocket } from "ws";
import { type RawWebSocket, setWebSocketFactory } from "../websocket.js";

/** Opens every channel from now on with the `ws` client; call setWebSocketFactory(null) to undo. */
export function installNodeWebSocket(): void {
  setWebSocketFactory((url) => new WebSocket(url) as unknown as RawWebSocket);
}
