/*
 * Drives the gift sheet's state and its item page without rendering anything. Calls to the sheet's
 * services go into one log, and the tests compare that log and the observable values after a
 * selection, a send or an unlock. Answers that matter for timing are promises the test resolves
 * itself, so late, repeated and refused answers can be staged. The last group joins a page to a
 * sheet: the page hands its choice to the sheet, and the sheet's itemsStale tells the page to read
 * its items again.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { flush } from "../../../platform/testing/pump.js";
import { Balance } from "../../account/assets/balance.js";
import { Charm } from "../../account/assets/charm.js";
import { Diamond } from "../../account/assets/diamond.js";
import { CODE_LUCKY_CONSUMER } from "../../account/trading/trading-codes.js";
import { ResultBody } from "../../common/http/result-body.js";
import { Avatar } from "../../domain/avatar.js";
import {
  balanceText,
  GiftPanelBloc,
  type GiftPanelServices,
  type GiftTip,
  lastSelectTabs,
} from "./gift-panel-bloc.js";
import { ItemPageBloc, preselectOffset } from "./item-page-bloc.js";
import {
  GiftPanelTab,
  GiftSkinAttr,
  type PanelItem,
  type PanelItemFields,
  PanelItemType,
  PanelPrivilegeAttr,
  PrivilegeAttrCate,
} from "./panel-item.js";
import { DonateUser, type PanelState } from "./panel-state.js";
import { Scenario } from "./scenario.js";
import { panelItem } from "./testing/panel-items.js";

const tabs = [new GiftPanelTab("a", "礼物"), new GiftPanelTab("b", "趣味")];
const item = (pid: number, more: Partial<PanelItemFields> = {}) =>
  panelItem({ pid, price: 100, rawName: `g${pid}`, ...more });

function sheet(
  state: Partial<PanelState> = {},
  send?: () => Promise<ResultBody<unknown>>,
  loadTip: GiftPanelServices["loadTip"] = async () => undefined,
  unlockRoad: () => Promise<boolean> = async () => false,
) {
  // One list takes the calls of all the services, so a test can also check the order between them,
  // such as the loading display closing before the sheet does.
  const log: string[] = [];
  const services: GiftPanelServices = {
    fetchPanelTabs: async () => ResultBody.success(tabs),
    loadTip,
    openWebPage: (url) => log.push(`web ${url}`),
    trading: () => ({
      sendProductToUsers: async (pid, donates) => {
        // Logged before the answer is awaited, so a send that is still waiting already shows. Pid
        // 9 sent to user 2 ten times reads "send 9 2x10".
        log.push(`send ${pid} ${donates.map((d) => `${d.uid}x${d.count}`).join(",")}`);
        return send ? send() : ResultBody.success(undefined);
      },
      giveShow: async () => ResultBody.success(true),
      givePieceToUser: async () => ResultBody.success(true),
    }),
    balance: new BehaviorSubject(new Balance(new Diamond(1005), new Charm(200, 0, 55))),
    loadBalance: () => log.push("loadBalance"),
    exchangeRate: () => 0.5,
    showLoading: () => log.push("loading"),
    closeLoading: () => log.push("closeLoading"),
    toast: (t) => log.push(`toast ${t}`),
    openRecharge: () => log.push("recharge"),
    openBag: () => log.push("bag"),
    openConsumerTips: async (t) => log.push(`consumer ${t}`),
    unlock: () => {
      log.push("unlock");
      return unlockRoad();
    },
    skinChanged: () => log.push("skin"),
  };
  const bloc = new GiftPanelBloc(
    {
      scenario: Scenario.room,
      roomId: "1",
      selectPid: 0,
      donateUsers: new BehaviorSubject<DonateUser[]>([]),
      ...state,
    },
    services,
  );
  // The close callback is assigned after construction, so it has to be set here, before a test
  // does anything that may leave the sheet.
  bloc.close = () => log.push("close");
  return { bloc, log };
}

describe("gift sheet", () => {
  it("shows the remembered tab of its scenario, but the first when a product is to be preselected", async () => {
    // The remembered tabs live in the module and outlast a sheet, so whatever an earlier sheet
    // left is removed first.
    lastSelectTabs.clear();
    const a = sheet();
    a.bloc.initState();
    await flush();
    // This stores tab "b" for the room scenario, which the next room sheet finds at index 1. The
    // popcorn sheet has no entry of its own and starts at 0.
    a.bloc.tabChanged(1);
    const b = sheet();
    b.bloc.initState();
    await flush();
    expect(b.bloc.tabs.value.index).toBe(1);
    const c = sheet({ scenario: Scenario.popcorn });
    c.bloc.initState();
    await flush();
    expect(c.bloc.tabs.value.index).toBe(0);
    const d = sheet({ selectPid: 7 });
    d.bloc.initState();
    await flush();
    expect(d.bloc.tabs.value.index).toBe(0);
    // A tab with the same id and a new name is not the remembered one.
    lastSelectTabs.set(Scenario.room, new GiftPanelTab("b", "新名字"));
    const e = sheet();
    e.bloc.initState();
    await flush();
    expect(e.bloc.tabs.value.index).toBe(0);
  });

  it("an activity entry clears the selection; an item resets the count and follows the balance", () => {
    const clicks: number[] = [];
    const { bloc, log } = sheet({ itemClick: (i) => clicks.push(i.pid) });
    // Five in the bag add an eleventh option, the whole bag, after the ten fixed counts.
    bloc.onItem(item(1, { bagNum: 5 }));
    expect(bloc.count.value.options.at(-1)?.des).toBe("全部");
    // Index 2 is the count 520, so the return to 1 after the next selection is a real reset and
    // not the starting value.
    bloc.chooseCount(bloc.count.value.options[2] ?? bloc.count.value.chosen);
    bloc.onItem(item(2));
    expect(bloc.count.value.chosen.count).toBe(1);
    expect(bloc.count.value.options).toHaveLength(10);
    // 100 diamonds, and (20 + 5) charm at 0.5.
    expect(bloc.balance.value).toBe(112);
    // Checked before the activity entry is picked, so the close found at the end can only come
    // from that entry.
    expect(log).not.toContain("close");
    bloc.onItem(item(3, { activityProperty: "confess" }));
    expect(bloc.selection.value.item).toBeUndefined();
    expect(clicks).toEqual([1, 2, 3]);
    // Three selections were made, yet the balance was requested once.
    expect(log.filter((l) => l === "loadBalance")).toHaveLength(1);
    // The entry leaves the sheet before its opener opens the activity's page.
    expect(log.at(-1)).toBe("close");
  });

  it("an activity entry keeps the sheet open when no opener handles it", () => {
    const { bloc, log } = sheet();
    bloc.onItem(item(3, { activityProperty: "confess" }));
    expect(bloc.selection.value.item).toBeUndefined();
    expect(log).not.toContain("close");
  });

  it("asks the tip row again on every selection and shows only the last selection's answer", async () => {
    // Holds the resolver of each item's request, so the test can answer the second selection
    // before the first.
    const answers = new Map<number, (tip: GiftTip | undefined) => void>();
    const asked: number[] = [];
    const { bloc, log } = sheet({}, undefined, (i) => {
      asked.push(i.pid);
      return new Promise((resolve) => answers.set(i.pid, resolve));
    });
    const tip = (title: string): GiftTip => ({ icon: "i.png", text: "现在挖宝有机会获得", title, wiki: "w" });
    bloc.onItem(item(1));
    bloc.onItem(item(2));
    answers.get(2)?.(tip("二"));
    await flush();
    expect(bloc.tip.value?.title).toBe("二");
    // The first selection's late answer is dropped.
    answers.get(1)?.(tip("一"));
    await flush();
    expect(bloc.tip.value?.title).toBe("二");
    // Selecting the same item again asks again and hides the old row meanwhile.
    bloc.onItem(item(2));
    expect(bloc.tip.value).toBeUndefined();
    expect(asked).toEqual([1, 2, 2]);
    bloc.openWiki("");
    bloc.openWiki("https://h5.test/wiki");
    expect(log.filter((l) => l.startsWith("web"))).toEqual(["web https://h5.test/wiki"]);
  });

  it("sends to the reported recipients once at a time, closes on success", async () => {
    let answer!: (r: ResultBody<unknown>) => void;
    // The send stays open until answer is called, which gives the second send below a running one
    // to collide with.
    const { bloc, log } = sheet({}, () => new Promise((r) => (answer = r)));
    bloc.onItem(item(9));
    bloc.selectUserChanged([new DonateUser(1, false, new Avatar(""), undefined, "2", "b")], false);
    // Index 6 is the count 10, the number after the x in the expected log line.
    bloc.chooseCount(bloc.count.value.options[6] ?? bloc.count.value.chosen);
    const first = bloc.send();
    // Not awaited, as it is made while the first send is still open. It must leave no second send
    // line, or the recipient would be charged for twice.
    void bloc.send();
    await flush();
    expect(log.filter((l) => l.startsWith("send"))).toEqual(["send 9 2x10"]);
    answer(ResultBody.success(undefined));
    await first;
    expect(log.slice(-2)).toEqual(["closeLoading", "close"]);
  });

  // The failure's code picks the way it is shown: CODE_LUCKY_CONSUMER opens the consumer tips with
  // the message, while the other code ends in a plain toast.
  it.each([
    [ResultBody.failure("余额不足请充值", -1000), "toast 余额不足请充值"],
    [ResultBody.failure("请确认", CODE_LUCKY_CONSUMER), "consumer 请确认"],
  ])("a refused send shows why and leaves the sheet as it was", async (result, shown) => {
    const { bloc, log } = sheet({}, async () => result);
    const chosen = item(9);
    bloc.onItem(chosen);
    await bloc.send();
    expect(log.at(-1)).toBe(shown);
    expect(log).not.toContain("close");
    expect(bloc.selection.value.item).toBe(chosen);
    // The sending mark has to be cleared after a failure too, or the one-at-a-time rule would
    // block a second try.
    expect(bloc.sending.value).toBe(false);
  });

  it("a show goes to one recipient only", async () => {
    const { bloc, log } = sheet();
    bloc.onItem(item(9, { types: PanelItemType.Show }));
    const u = (id: string) => new DonateUser(1, false, new Avatar(""), undefined, id, id);
    // giveShow answers success in this setup, so the refusal comes from there being two recipients
    // and not from a failed call.
    bloc.selectUserChanged([u("2"), u("3")], true);
    await bloc.send();
    expect(log.slice(-2)).toEqual(["closeLoading", "toast 该操作不支持多人"]);
  });

  it("works the balance out in whole diamonds plus exchangeable charm", () => {
    // Each amount is cut to whole units before it is added: 19 tenths give 1 diamond, the two
    // charm amounts give 1 + 1, and 1 + 2 × 1.5 is 4. Adding the charm first would give 3 units
    // and a total of 5.
    expect(balanceText(new Balance(new Diamond(19), new Charm(19, 0, 19)), 1.5)).toBe(4);
  });
});

describe("item page", () => {
  // Past position 4 the offset grows by about 108.33 for every four positions, starting at half
  // that: 5 to 8 give 54.17, 9 to 12 give 162.5, and 13 gives 270.83. Position 8 opens the third
  // row of four but still scrolls like the second.
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
    [4, 0],
    [5, 54.17],
    [7, 54.17],
    [8, 54.17],
    [9, 162.5],
    [12, 162.5],
    [13, 270.83],
  ])("position %d on a 390 wide screen scrolls to %d; a row's first item one row less", (pos, offset) => {
    expect(preselectOffset(pos, 390)).toBeCloseTo(offset, 1);
  });

  it("preselects the item to preselect, or the first; never an activity entry", async () => {
    const picked: number[] = [];
    const page = (list: PanelItem[], selectPid: number) => {
      const bloc = new ItemPageBloc(
        tabs[0] ?? new GiftPanelTab("a", "a"),
        { scenario: Scenario.room, roomId: "1", selectPid },
        (i) => picked.push(i.pid),
        async () => ResultBody.success(list),
        () => 390,
      );
      bloc.initState();
      return bloc;
    };
    const p = page([item(1), item(2), item(3)], 3);
    await flush();
    expect(p.selectedPid.value).toBe(3);
    // No item has pid 99, so the page falls back to its first item and reports pid 1.
    page([item(1), item(2)], 99);
    // When the first item is an activity entry nothing is reported; the page does not move on to
    // item 6, which is why the list of picks ends at 1.
    page([item(5, { activityProperty: "confess" }), item(6)], 0);
    await flush();
    expect(picked).toEqual([3, 1]);
  });
});

describe("back from 去解锁", () => {
  const pet = (unlocked: boolean) =>
    new PanelPrivilegeAttr(PrivilegeAttrCate.Pet, unlocked, 0, "领养宠物后可赠送", "");

  /** A sheet on the 趣味 tab with the pet gift (7, with a skin) chosen, its road held until `back`. */
  async function petGiftChosen(
    read: (asked: number) => ResultBody<PanelItem[]> | undefined = () => undefined,
  ) {
    // Stands for what the backend knows about the pet. The list is built anew at each read, so
    // items already handed out keep their old privilege and only a later read shows the change.
    let owner = false;
    let asked = 0;
    let back!: (changed: boolean) => void;
    const road = new Promise<boolean>((resolve) => (back = resolve));
    const s = sheet({}, undefined, undefined, () => road);
    const page = new ItemPageBloc(
      tabs[1] ?? new GiftPanelTab("b", "b"),
      s.bloc.state,
      (i) => s.bloc.onItem(i),
      async () =>
        read(++asked) ??
        ResultBody.success([
          item(1),
          item(7, { privilege: pet(owner), skin: new GiftSkinAttr(70, "金心", "", true, 0, 0) }),
          item(8),
        ]),
      () => 390,
      s.bloc.itemsStale,
    );
    page.initState();
    await flush();
    // The page has already preselected its first item, so the pet gift has to be clicked. A reload
    // that merely preselected again would land on item 1 and be noticed.
    page.itemClick(page.items.value[1]);
    // The skin is unlocked and therefore on at first. Turning it off creates a choice that freshly
    // read items do not carry, so it has to be copied over to survive the reload.
    s.bloc.chooseSkin(false);
    const adopt = () => {
      owner = true;
    };
    return { ...s, page, back, adopt, asked: () => asked };
  }

  it("the shown page reads its items again and hands the chosen gift over afresh, unlocked", async () => {
    const { bloc, page, back, adopt, asked, log } = await petGiftChosen();
    expect(bloc.selection.value.item?.privilege?.unlocked).toBe(false);
    const rev = bloc.selection.value.rev;
    const done = bloc.unlock();
    // The pet is adopted before the road resolves, because the new read follows that answer and
    // must already find the owner.
    adopt();
    back(true);
    await done;
    await flush();
    const chosen = bloc.selection.value.item;
    // The same gift, not the page's first: unlocked now, the skin as the user left it.
    expect([chosen?.pid, chosen?.privilege?.unlocked, chosen?.selectedSkin]).toEqual([7, true, false]);
    // The sheet must hold the object from the new list, not the old one with its fields updated,
    // so that the grid and the sheet go on sharing one item.
    expect(chosen).toBe(page.items.value[1]);
    // A single step means the gift was handed over once, without a passing selection of another
    // item in between.
    expect(bloc.selection.value.rev).toBe(rev + 1);
    expect(page.selectedPid.value).toBe(7);
    // Two reads are the first load and the one after unlocking. The grid must not scroll, since
    // the user is already looking at the gift.
    expect([asked(), page.scrollTo.value, page.load.value]).toEqual([2, undefined, "success"]);
    expect(log).toContain("unlock");
  });

  it.each([
    ["a road not waited for", false, undefined],
    ["a failed read", true, ResultBody.failure<PanelItem[]>("网络异常", -1)],
  ])("%s leaves the grid and the chosen gift as they were", async (_, changed, again) => {
    // The override starts with the second read, so the first load succeeds in both rows and there
    // is a grid to keep.
    const { bloc, page, back, adopt, asked } = await petGiftChosen((n) => (n > 1 ? again : undefined));
    const chosen = bloc.selection.value.item;
    const grid = page.items.value;
    const done = bloc.unlock();
    // The pet is adopted in both rows, so a successful second read would replace the items, and
    // the identity checks below would catch it.
    adopt();
    back(changed);
    await done;
    await flush();
    expect(bloc.selection.value.item).toBe(chosen);
    expect(page.items.value).toBe(grid);
    expect(page.load.value).toBe("success");
    // An answer of false causes no read at all, while the failed read was really made and then
    // left the old items in place.
    expect(asked()).toBe(changed ? 2 : 1);
  });
});
