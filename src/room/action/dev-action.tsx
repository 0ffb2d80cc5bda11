// The last entry of the toolbar's menu outside production builds, "开发者工具":
// a sheet of developer tests (the mock runs, a local category switch, the
// red-packet switch, the room drawer and a size survey of gift animations).
import type { ReactNode } from "react";
import { App } from "../../baselib/app.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { showFixModalBottomSheet } from "../../baselib/utils/fix-bottom-sheet.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { svgaParser } from "../../platform/svga-parser.js";
import { type DevController, FIREWORKS_CASTLE } from "../controller/dev-controller.js";

export const DEV_ACTION_NAME = "开发者工具";
export const DRAWER_TEST_URL = "https://h5.example.com/room/play";

/**
 * `key` is what identifies the pick, so it must be unique within one sheet; `label` is only
 * displayed.
 */
export interface SheetItem {
  label: string;
  key: string;
}

/** A pick of the option sheet, undefined when it was cancelled or dismissed. */
export type ChooseFromSheet = (context: BuildContext, items: SheetItem[]) => Promise<SheetItem | undefined>;

/**
 * Everything the menu does to the room comes in through these callbacks, so it can run without a
 * room screen. `choose` falls back to the shared option sheet when left out.
 */
export interface DevActionDeps {
  devController: DevController;
  /** The session's category switch: asks the room type, then switches on this device. */
  changeRoomCategory(category: RoomCategory, isDev: boolean): Promise<void>;
  openRoomDrawer(opts: { url?: string; child?: ReactNode }): void;
  downRoomDrawer(): void;
  closeRoomDrawer(): void;
  choose?: ChooseFromSheet;
}

/** The shared option sheet: "操作选项", one row per entry and "取消". */
export const chooseFromOptionSheet: ChooseFromSheet = async (context, items) => {
  // Resolves with the value handed to `pop`: a row pops its own item, while 取消 pops nothing and so
  // yields undefined.
  const picked = await showFixModalBottomSheet<SheetItem>(
    () => (
      <div style={{ background: "#FFFFFF", borderRadius: "12px 12px 0 0" }}>
        <div style={{ textAlign: "center", lineHeight: "48px", color: "#999999", fontSize: 13 }}>
          操作选项
        </div>
        {items.map((item) => (
          <button
            key={item.key}
            type="button"
            onClick={() => context.navigator.pop(item)}
            style={{
              display: "block",
              width: "100%",
              height: 56,
              border: "none",
              background: "none",
              fontSize: 15,
            }}
          >
            {item.label}
          </button>
        ))}
        <button
          type="button"
          onClick={() => context.navigator.pop()}
          style={{
            display: "block",
            width: "100%",
            height: 56,
            border: "none",
            background: "#F7F8FA",
            fontSize: 15,
          }}
        >
          取消
        </button>
      </div>
    ),
    context,
  );
  return picked;
};

/**
 * A gift without animation carries an empty `url` and the size "0", a measured one carries `svga`
 * instead. `mSize` is a number of megabytes as text, unrounded.
 */
export interface SvgaRecord {
  title: string;
  url?: string;
  svga?: string;
  mSize: string;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class DevAction {
  readonly actionName = DEV_ACTION_NAME;
  readonly icon = packageAsset("room", "images/action_icon_roon_setting.png");
  readonly isDevOpen = true;
  readonly operationToSuper = true;
  readonly openForSuper = false;
  readonly triggerWhenOnly = false;

  constructor(private readonly deps: DevActionDeps) {}

  /** Shown exactly outside production builds, for anybody. */
  showCondition(_user?: unknown, _seatIdx?: unknown): boolean {
    // Asked anew on each call, so a build setting changed at run time takes effect at once.
    return !App.inProduction;
  }

  /**
   * Builds pairs of text and handler, offers the texts and runs the handler of the picked one. The
   * text doubles as the key, so two entries must not share the same wording.
   */
  async userActionEvent(context: BuildContext, _user?: unknown, _seatIdx?: unknown): Promise<void> {
    const dev = this.deps.devController;
    const choose = this.deps.choose ?? chooseFromOptionSheet;
    // Read once before the sheet opens. The row's label and its handler use this same value, so
    // the handler does what the label announced even if the switch changes while the sheet is
    // open.
    const redOpen = await dev.isDevOpenRed;
    const redEntry = redOpen ? "关闭强制开启红包功能" : "开启红包功能";
    const entries: [string, () => Promise<void> | void][] = [
      ["切换房间类型", () => this.pickCategory(context, choose)],
      ["礼物打赏测试(1000 * 1000次)", () => dev.textRewardMessage(1_000_000)],
      [
        "烟花城堡100次(600M内存)",
        async () => {
          // The gift is found by its title; when the list holds none with that title, null is
          // passed on instead.
          const gifts = await ProductMeta.instance.getProductByCategory([PRODUCT_CATEGORY.Gift]);
          dev.textRewardMessage(1_000_000, { p: gifts.find((g) => g.title === FIREWORKS_CASTLE) ?? null });
        },
      ],
      ["用户进场(1000 * 1000次)", () => dev.textIncommingMessage()],
      ["观看所有礼物", () => unawaited(dev.loopGiftsMessage(), "dev: gifts")],
      ["所有Svga数据", () => unawaited(this.showAllSvgaInfo(), "dev: svga survey")],
      ["海量消息刷屏测试", () => dev.textMessage()],
      ["海量广播测试(1000 * 1000次)", () => dev.testBroadCast(1_000_000)],
      ["海量二级广播测试(1000 * 1000次)", () => dev.testSecondBroadCast(1_000_000)],
      ["开启抽屉玩法面板（url）", () => this.deps.openRoomDrawer({ url: DRAWER_TEST_URL })],
      [
        "开启抽屉玩法面板（widget）",
        () =>
          this.deps.openRoomDrawer({
            child: (
              <div
                style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
              >
                你瞅啥
              </div>
            ),
          }),
      ],
      ["最小抽屉玩法面板", () => this.deps.downRoomDrawer()],
      ["关闭抽屉玩法面板", () => this.deps.closeRoomDrawer()],
      [
        redEntry,
        () => {
          // The switch is changed without waiting for it, so the toast appears at once and does
          // not confirm that the change has completed.
          if (redOpen) {
            unawaited(dev.resetRedPack(), "dev: red packet");
            ToastUtil.show("已关闭红包功能");
          } else {
            unawaited(dev.forcedOpenRedPack(), "dev: red packet");
            ToastUtil.show("已开启红包功能");
          }
        },
      ],
    ];
    const picked = await choose(
      context,
      entries.map(([text]) => ({ label: text, key: text })),
    );
    // A cancel leaves `picked` undefined, and a key without an entry finds no handler; both end
    // without running anything.
    const action = picked && entries.find(([text]) => text === picked.key)?.[1];
    // Awaited so that the category picker finishes before this method resolves. The gift loop and
    // the size survey are wrapped in `unawaited` and do not hold it up.
    if (action) await action();
  }

  /**
   * Opens a second sheet through the same `choose` as the menu, so an injected one sees both
   * sheets in turn.
   */
  private async pickCategory(context: BuildContext, choose: ChooseFromSheet): Promise<void> {
    // Ids are strings, hence the comparison with "0" and "-1" as text.
    const categories = (await RoomCategoryMeta.instance.get()).filter((c) => c.id !== "0" && c.id !== "-1");
    const picked = await choose(
      context,
      categories.map((c) => ({ label: c.title, key: c.id })),
    );
    if (!picked) return;
    // The sheet returns only a label and an id, so the category is looked up again; if it is not
    // found, nothing is switched.
    const category = await RoomCategoryMeta.instance.getById(picked.key);
    if (category) await this.deps.changeRoomCategory(category, true);
  }

  /** The decoded size of every gift animation, one every 500 ms, under the loading overlay. */
  async showAllSvgaInfo(): Promise<SvgaRecord[]> {
    const gifts: Product[] = await ProductMeta.instance.getProductByCategory([PRODUCT_CATEGORY.Gift]);
    const records: SvgaRecord[] = [];
    ToastUtil.showLoading();
    // The `finally` below closes the loading overlay even when something in the loop throws, which
    // would otherwise leave it on screen.
    try {
      for (const p of gifts) {
        // The pause comes before every gift, including those that are then skipped, so 40 gifts
        // take at least 20 seconds.
        await wait(500);
        const url = p.svgaUrl;
        // An empty URL still gets a record, unlike a URL with another ending such as .mp4, which
        // is passed over.
        if (url === "") {
          records.push({ title: p.title, url, mSize: "0" });
        } else if (url.endsWith("svga") || url.endsWith("SVGA")) {
          // The inner `try` limits a failure to one gift, so the survey goes on with the next.
          try {
            const bitmaps = await svgaParser().decodeBitmapSizes(url);
            // Counts memory after decoding, not the size of the download: 4 bytes for each pixel,
            // summed over all bitmaps. One of 1024 × 256 gives 1,048,576 bytes, and two divisions
            // by 1024 turn that into "1".
            const bytes = bitmaps.reduce((sum, b) => sum + b.width * b.height * 4, 0);
            records.push({ title: p.title, svga: url, mSize: String(bytes / 1024 / 1024) });
          } catch {
            // An animation that cannot be fetched or decoded leaves no record.
          }
        }
      }
    } finally {
      ToastUtil.closeLoading();
    }
    return records;
  }
}
