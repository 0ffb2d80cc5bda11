// Lets the browser tests send a move report through the client's own request
// (`window.__peloraGobang.report(chessboard, seatIndex)`, true when the backend
// took it); builds that are not production only.
export const GOBANG_HOOK = "__peloraGobang";

export function installGobangDebugHook(): void {
  (globalThis as Record<string, unknown>)[GOBANG_HOOK] = {
    report: async (chessboard: string, seatIndex: number): Promise<boolean> => {
      const { report } = await import("./gobang-api.js");
      return (await report(chessboard, seatIndex)).isSuccess;
    },
  };
}
