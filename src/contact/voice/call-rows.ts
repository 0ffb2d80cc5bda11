// The texts of the call rows of the chat: each signal word, seen from the side
// that received it and from the side that sent it.
const TEXTS: Readonly<Record<string, readonly [received: string, own: string]>> = {
  连麦: ["对方请求连麦", "请求连麦"],
  取消: ["对方已取消连麦", "已取消连麦"],
  结束: ["对方已挂断", "已挂断连麦"],
  拒绝: ["对方已拒绝", "已拒绝连麦"],
  接听: ["已接听", "已接听"],
  失败: ["连接失败", "连接失败"],
  占线: ["对方占线中", "占线中"],
};

/** The row text of a call signal, or undefined for any other tip line. */
export function callRowText(content: string | null | undefined, received: boolean): string | undefined {
  const texts = content ? TEXTS[content] : undefined;
  return texts ? texts[received ? 0 : 1] : undefined;
}
