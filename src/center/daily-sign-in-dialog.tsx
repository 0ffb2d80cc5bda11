// The daily drop dialog: congratulates the user on one of the products the
// day's first start dropped into the backpack, and leads to the backpack.
import { App } from "../baselib/app.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { DailyDropNoteResp_product } from "../baselib/proto/module/lucky_note_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { DialogQueue } from "../baselib/src/dialog-queue.js";
import { mainButton } from "../baselib/widget/main-button.js";

/** The product to show: one index drawn uniformly, none for an empty list or a draw out of range. */
export function pickDailyProduct(
  list: readonly DailyDropNoteResp_product[],
  random: () => number,
): DailyDropNoteResp_product | undefined {
  if (list.length === 0) return undefined;
  const index = Math.floor(random() * list.length);
  return index >= 0 && index < list.length ? list[index] : undefined;
}

export function DailySignInView({
  context,
  product,
  openBag,
}: {
  context: BuildContext;
  product: DailyDropNoteResp_product | undefined;
  openBag: () => void;
}) {
  // Nothing picked: only the dimmed barrier shows, and a tap outside closes it.
  if (!product) return null;
  return (
    <div
      role="dialog"
      aria-label="恭喜你获得"
      style={{
        width: 300,
        height: 250,
        padding: "20px 20px 18px",
        boxSizing: "border-box",
        borderRadius: 16,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: '-apple-system, "PingFang SC", "Helvetica Neue", Arial, sans-serif',
      }}
    >
      <div style={{ width: 120, height: 120 }}>
        {product.icon ? (
          <img
            src={product.icon}
            alt=""
            width={120}
            height={120}
            style={{ objectFit: "contain" }}
            onError={(e) => {
              e.currentTarget.style.visibility = "hidden";
            }}
          />
        ) : null}
      </div>
      <div style={{ marginTop: 10, fontSize: 15, color: "#333333", textAlign: "center" }}>
        {`恭喜你获得${product.title}`}
      </div>
      <div style={{ flex: 1 }} />
      {mainButton("查看背包", () => {
        closeOwnRoute(context);
        openBag();
      })}
    </div>
  );
}

export const DailySignInDialog = {
  /**
   * Queues the dialog (a tap outside closes it) for one product of the list,
   * picked once; completes when it closes.
   */
  async showDialySignDialog(
    list: readonly DailyDropNoteResp_product[],
    random: () => number = Math.random,
  ): Promise<void> {
    const product = pickDailyProduct(list, random);
    const openBag = () => void ComponentManager.vipManager?.openBagPage(App.context);
    await DialogQueue.root.enqueue(
      (context) => <DailySignInView context={context} product={product} openBag={openBag} />,
      { barrierDismissible: true },
    );
  },
};
