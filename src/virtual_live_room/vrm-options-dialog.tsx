// The host's avatar action sheet: one tab per category the backend supplies,
// each a grid of its actions; a tap asks the backend to play the action in the
// current room and closes the sheet, a refusal shows the backend's message.
import { type ReactNode, useEffect, useState } from "react";
import { App } from "../baselib/app.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { showFixModalBottomSheet } from "../baselib/utils/fix-bottom-sheet.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { BlurWidget } from "../baselib/widget/giftPanel_v2/blur-widget.js";
import { RoomGlobal } from "../room/room-global.js";
import {
  loadActions,
  loadCategories,
  sendAction,
  type VrmOptions,
  type VrmOptionsCategory,
} from "./vrm-api.js";

/**
 * Opening the sheet builds one services object and hands it down to two components, each with its
 * own state. The outer one loads the categories and keeps the chosen tab as an index; the inner
 * one loads the actions of the category it is given and sends the tapped one. A failed load leaves
 * its list as it was and shows nothing, while a refused send is reported by toast.
 */
const TAG = "vrm-options-dialog";

/** The sheet's services (tests give their own). */
export interface VrmOptionsServices {
  readonly loadCategories: typeof loadCategories;
  readonly loadActions: typeof loadActions;
  /**
   * Takes only the action's id: the room is the implementation's to supply.
   */
  readonly sendAction: (actionId: bigint) => ReturnType<typeof sendAction>;
  readonly pictureUrl: (path: string) => string;
  readonly toast: (text: string) => void;
}

function appServices(): VrmOptionsServices {
  return {
    loadCategories,
    loadActions,
    // The room id is read at each tap, not when the sheet opens. An id that is undefined or not
    // all digits goes out as 0 (roomIdOf).
    sendAction: (id) => sendAction(RoomGlobal.instance.currentChatRoomId, id),
    pictureUrl: (path) => (/^https?:\/\//.test(path) ? path : App.globalConfig.urls.assertUrl(path)),
    toast: (text) => ToastUtil.show(text),
  };
}

export const VrmOptionsDialog = {
  /** Opens the sheet over the room; completes when it closes. */
  async show(context: BuildContext): Promise<void> {
    // Built outside the builder below, so that a rebuild of the sheet passes the same object: the
    // effects of both components depend on its identity, and a new one would load everything
    // again.
    const services = appServices();
    await showFixModalBottomSheet(() => <VrmOptionsSheet services={services} />, context, {
      backgroundColor: "transparent",
      barrierColor: "transparent",
    });
  },
};

export function VrmOptionsSheet({ services }: { services: VrmOptionsServices }): ReactNode {
  const [categories, setCategories] = useState<readonly VrmOptionsCategory[]>([]);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting, or after the
    // services changed, sets no state.
    let live = true;
    unawaited(
      services.loadCategories().then((r) => {
        if (live && r.isSuccess) {
          setCategories(r.data);
          // The index belongs to the list just replaced, so it goes back to the first tab rather
          // than point past a shorter list.
          setSelected(0);
        }
      }),
      TAG,
    );
    return () => {
      live = false;
    };
  }, [services]);
  // Undefined while the list is empty, in which case no action grid is mounted.
  const current = categories[selected];
  return (
    <div data-testid="vrm-options-sheet" style={{ height: 300, padding: 8, boxSizing: "border-box" }}>
      <BlurWidget
        blur
        radius={10}
        style={{
          height: "100%",
          background: "rgba(23,22,33,0.7)",
          backdropFilter: "blur(16px)",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div role="tablist" style={{ height: 40, display: "flex", overflowX: "auto", flexShrink: 0 }}>
          {categories.map((c, i) => (
            <button
              key={String(c.id)}
              type="button"
              role="tab"
              aria-selected={i === selected}
              onClick={() => setSelected(i)}
              style={{
                flexShrink: 0,
                border: "none",
                background: "none",
                padding: "0 12px",
                color: i === selected ? "#fff" : "rgba(255,255,255,0.7)",
                fontSize: 14,
                fontWeight: i === selected ? 600 : 400,
                position: "relative",
              }}
            >
              {c.title}
              {i === selected ? (
                <span
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: 4,
                    width: 16,
                    height: 2,
                    marginLeft: -8,
                    background: "#fff",
                  }}
                />
              ) : null}
            </button>
          ))}
        </div>
        {current ? <OptionsList key={String(current.id)} category={current} services={services} /> : null}
      </BlurWidget>
    </div>
  );
}

/**
 * The parent keys this component by category id, so changing tabs mounts a new one: its options
 * start empty, and one category's actions never show under another's tab.
 */
function OptionsList({
  category,
  services,
}: {
  category: VrmOptionsCategory;
  services: VrmOptionsServices;
}): ReactNode {
  const context = useMaybeBuildContext();
  const [options, setOptions] = useState<readonly VrmOptions[]>([]);
  useEffect(() => {
    let live = true;
    unawaited(
      services.loadActions(category.id).then((r) => {
        // After a quick change of tabs the old grid's answer finds its own flag cleared and is
        // dropped.
        if (live && r.isSuccess) setOptions(r.data);
      }),
      TAG,
    );
    return () => {
      live = false;
    };
  }, [category, services]);
  // Three tiles to a row: the 80 covers the sheet's and the panel's side padding (2 × 8 + 2 × 20),
  // two gaps of 10 and 4 to spare. A width of 380 gives tiles of 100; from 500 up they stay at
  // 140.
  const w = (Math.min(Util.width, 500) - 80) / 3;
  const sent = (id: bigint) =>
    unawaited(
      services.sendAction(id).then((r) => {
        // The sheet closes only once the backend has accepted, so after a refusal it is still open
        // for another choice.
        if (r.isSuccess) Routers.pop(context);
        else services.toast(r.error.msg);
      }),
      TAG,
    );
  return (
    <div role="tabpanel" style={{ flex: 1, overflowY: "auto", padding: 20 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
        {options.map((o) => (
          <button
            key={String(o.id)}
            type="button"
            data-testid="vrm-action"
            aria-label={o.title}
            onClick={() => sent(o.id)}
            style={{
              width: w,
              height: o.icon === "" ? 30 : w,
              borderRadius: 15,
              border: "none",
              background: "rgba(255,255,255,0.24)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#F7F0E2",
              fontSize: 12,
              padding: 0,
            }}
          >
            {o.icon === "" ? (
              o.title
            ) : (
              <img src={services.pictureUrl(o.icon)} alt="" width={0.8 * w} height={0.8 * w} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
