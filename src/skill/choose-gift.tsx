// The price gift sheet: one row of the backend's gifts; "确定" answers the
// gift marked, or nothing when none was tapped.
import { useEffect, useState } from "react";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { skillGift } from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { mainButton } from "../baselib/style/button.js";
import { showFixModalBottomSheet } from "../baselib/utils/fix-bottom-sheet.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { requestSkillGifts } from "./skill-requests.js";

/** The whole diamonds of a price in tenths, then "/钻". */
export function giftPriceText(price: bigint): string {
  // Bigint division drops the remainder instead of rounding: 105n gives "10/钻", 19n gives "1/钻",
  // and 0n to 9n give "0/钻".
  return `${price / 10n}/钻`;
}

export interface ChooseGiftProps {
  /** A gift id as decimal text to mark once the gifts arrive. */
  selectedId?: string;
  /**
   * This is a dependency of the loading effect, so a caller must pass a function that stays the
   * same between renders; one made inline would send the request again after each render that
   * creates it.
   */
  load?: () => ReturnType<typeof requestSkillGifts>;
  /**
   * Gets undefined when the button is pressed with nothing marked, so a caller has to handle both
   * cases.
   */
  onDone(gift: skillGift | undefined): void;
}

export function ChooseGift({ selectedId, load = requestSkillGifts, onDone }: ChooseGiftProps) {
  // Undefined means the answer is still awaited and shows the loading text; an empty array means
  // it has come, with no gifts or with a failure.
  const [gifts, setGifts] = useState<readonly skillGift[] | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [selected, setSelected] = useState<skillGift | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after the
    // sheet has closed, or after load or selectedId changed, sets no state.
    let live = true;
    void load().then((answer) => {
      if (!live) return;
      if (!answer.isSuccess) {
        // An empty message would count as no failure in the render below, so the fixed text takes
        // its place.
        setFailed(answer.error.msg || "礼物加载失败");
        setGifts([]);
        return;
      }
      setGifts(answer.data);
      // Ids are compared as decimal text to match selectedId. Without a selectedId nothing
      // matches, because String never yields undefined, and the row starts with no mark.
      const mark = answer.data.find((g) => String(g.pid) === selectedId);
      if (mark) setSelected(mark);
    });
    return () => {
      live = false;
    };
  }, [load, selectedId]);
  const urls = GlobalConfig.instance.urls;
  return (
    <div
      data-testid="choose-gift"
      style={{ background: "#FFFFFF", borderRadius: "12px 12px 0 0", padding: "16px 15px 24px" }}
    >
      <div style={{ textAlign: "center", fontSize: 16, color: "#333333", marginBottom: 16 }}>选择礼物</div>
      <div style={{ display: "flex", gap: 12, overflowX: "auto", minHeight: 110 }}>
        {gifts === undefined ? <span style={{ margin: "auto", color: "#999999" }}>加载中…</span> : null}
        {failed ? <span style={{ margin: "auto", color: "#999999" }}>{failed}</span> : null}
        {(gifts ?? []).map((g) => {
          const marked = selected !== undefined && String(selected.pid) === String(g.pid);
          return (
            <button
              key={String(g.pid)}
              type="button"
              aria-label={g.name}
              aria-pressed={marked}
              onClick={() => setSelected(g)}
              style={{
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 4,
                padding: 0,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  width: 70,
                  height: 70,
                  borderRadius: 8,
                  border: `1px solid ${marked ? "#FF4B93" : "rgba(0,0,0,0.06)"}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <NetWorkImage url={urls.assertUrl(g.icon)} width={56} height={56} />
              </span>
              <span style={{ fontSize: 12, color: "#333333" }}>{g.name}</span>
              <span style={{ fontSize: 11, color: "#999999" }}>{giftPriceText(g.price)}</span>
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 20 }}>{mainButton("确定", () => onDone(selected))}</div>
    </div>
  );
}

/** Opens the sheet; answers the gift chosen, or undefined when it closes without one. */
export const ChooseGiftSheet = {
  async show(context: BuildContext): Promise<skillGift | undefined> {
    // Confirming without a gift pops null, which the last step turns into undefined, so the caller
    // sees the same result as for a sheet closed without a choice.
    return showFixModalBottomSheet<skillGift | null>(
      () => <ChooseGift onDone={(g) => context.navigator.pop(g ?? null)} />,
      context,
      { shape: { borderRadius: "12px 12px 0 0" } },
    ).then((g) => g ?? undefined);
  },
};
