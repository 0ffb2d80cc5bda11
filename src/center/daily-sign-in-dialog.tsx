// The daily note-drop dialog: the notes dropped for the day's first start.
import type { DailyDropNoteResp_product } from "../baselib/proto/module/lucky_note_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { DialogQueue } from "../baselib/src/dialog-queue.js";
import { mainButton } from "../baselib/widget/main-button.js";

function DailySignInView({
  context,
  list,
}: {
  context: BuildContext;
  list: readonly DailyDropNoteResp_product[];
}) {
  const close = () => {
    closeOwnRoute(context);
  };
  return (
    <div
      role="dialog"
      aria-label="今日掉落"
      style={{
        width: 290,
        padding: "22px 20px 20px",
        boxSizing: "border-box",
        borderRadius: 16,
        background: "#FFFFFF",
        textAlign: "center",
        fontFamily: '-apple-system, "PingFang SC", "Helvetica Neue", Arial, sans-serif',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 700, color: "#333333" }}>今日掉落</div>
      <ul
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: 12,
          margin: "18px 0 20px",
          padding: 0,
          listStyle: "none",
        }}
      >
        {list.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown once and never reordered
          <li key={i} style={{ width: 72, fontSize: 12, color: "#666666" }}>
            <div
              style={{
                width: 72,
                height: 72,
                borderRadius: 10,
                background: "#F7F8FA",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {item.icon ? <img src={item.icon} alt="" style={{ width: 52, height: 52 }} /> : null}
            </div>
            <div style={{ marginTop: 6 }}>{item.title}</div>
            <div style={{ color: "#FF60A0" }}>{`x${item.num}`}</div>
          </li>
        ))}
      </ul>
      {mainButton("知道了", close)}
    </div>
  );
}

export const DailySignInDialog = {
  /** Queues the dialog (a tap outside closes it); completes when it closes. */
  async showDialySignDialog(list: readonly DailyDropNoteResp_product[]): Promise<void> {
    await DialogQueue.root.enqueue((context) => <DailySignInView context={context} list={list} />, {
      barrierDismissible: true,
    });
  },
};
