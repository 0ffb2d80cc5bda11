// The leaderboard lists placed by the rank pages: the period lists (贡献榜 and
// 魅力榜 under one switch), the people lists, the battle weeks and the pet
// sub-tabs. A list under a switch or a tab loads when first shown and keeps its
// rows while its host lives.
import { type ReactNode, useEffect, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { ListTabResp_tabItem } from "../baselib/proto/list/gift_wall_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { requestSonTabs } from "./rank-api.js";
import { RankBaseList, useProvider } from "./rank-base-list.js";
import {
  BattleRankProvider,
  CharmRankProvider,
  CoinProvider,
  ComposeProvider,
  ConsumerRankProvider,
  IntimateRankProvider,
  LoveRankProvider,
  LuckyGrassProvider,
  LuckyRankProvider,
  NobleRankProvider,
  PetLevelProvider,
  type RankTimeType,
} from "./rank-provider.js";
import {
  BattleRankWidget,
  ComposeRankWidget,
  IntimateRankWidget,
  LoveRankWidget,
  LuckyGrassWidget,
  LuckyRankWidget,
  NobleRankWidget,
  PetRankWidget,
  UserRankWidget,
} from "./rank-rows.js";

// ---- a switch over kept pages ------------------------------------------

/** The sliding two-or-more-way switch above a rank list. */
export function Segmented({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Each label is also the React key of its button, so the labels of one switch must differ.
   */
  labels: readonly string[];
  /**
   * The switch holds no state of its own: a tap just reports its index, and the highlight moves
   * once the owner passes that index back.
   */
  selected: number;
  onSelect(index: number): void;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "8px 0", background: "#FFFFFF" }}>
      <div role="tablist" style={{ display: "flex", padding: 2, borderRadius: 16, background: "#F2F3F5" }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
            style={{
              minWidth: 72,
              height: 28,
              padding: "0 12px",
              border: "none",
              borderRadius: 14,
              fontSize: 14,
              background: i === selected ? "#FFFFFF" : "transparent",
              color: i === selected ? "#333333" : "#999999",
              boxShadow: i === selected ? "0 1px 3px rgba(0,0,0,0.12)" : "none",
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Pages under one selection: each is built the first time it is selected and kept after. */
export function KeptPages({ selected, pages }: { selected: number; pages: readonly (() => ReactNode)[] }) {
  // The positions selected so far, starting with the first selection. It grows and is not trimmed,
  // which is what keeps a visited page mounted.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state while rendering makes React run this component again before its children. The
  // `has` check ends that loop, and a new Set is needed because React ignores an update that hands
  // back the same object.
  if (!seen.has(selected)) setSeen(new Set([...seen, selected]));
  // Going from 0 to 1 and back to 0 leaves both pages mounted, with page 1 hidden and its rows and
  // scroll host intact. A page not yet selected renders null, so its component does not exist and
  // starts no request. The wrapper's inline style must not set `display`, as that would override
  // the `hidden` attribute and show the pages on top of each other.
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {pages.map((page, i) =>
        seen.has(i) || i === selected ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by position
          <div key={i} hidden={i !== selected} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
            {page()}
          </div>
        ) : null,
      )}
    </div>
  );
}

// ---- period lists -------------------------------------------------------

export function ConsumerList({ provider }: { provider: ConsumerRankProvider }) {
  // Takes its provider from TimeList instead of making one, so disposal stays with TimeList. The
  // row gets just the item, without its index.
  return <RankBaseList provider={provider} itemBuilder={(_i, item) => <UserRankWidget item={item} />} />;
}

/**
 * Same row as the contribution list; what differs is the provider that fills it.
 */
export function CharmList({ provider }: { provider: CharmRankProvider }) {
  return <RankBaseList provider={provider} itemBuilder={(_i, item) => <UserRankWidget item={item} />} />;
}

/**
 * The order must match the `pages` array in TimeList, since one index picks both the label and the
 * page.
 */
const PERIOD_SEGMENTS = ["贡献榜", "魅力榜"] as const;

/** The contribution and charm lists of one room (0: all rooms) and period. */
export function TimeList({ rid, timeType }: { rid: number; timeType: RankTimeType }) {
  // Both providers are made at once, but each loads when its RankBaseList mounts and calls
  // `start()`, so the charm list asks for nothing until its segment is first chosen. `useProvider`
  // keeps the first instance: a later change of `rid` or `timeType` on a mounted TimeList does not
  // reach it, so another room or period needs its own TimeList.
  const consumer = useProvider(() => new ConsumerRankProvider(timeType, String(rid)));
  const charm = useProvider(() => new CharmRankProvider(timeType, String(rid)));
  const [selected, setSelected] = useState(0);
  return (
    <div data-testid="time-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Segmented labels={PERIOD_SEGMENTS} selected={selected} onSelect={setSelected} />
      <KeptPages
        selected={selected}
        pages={[() => <ConsumerList provider={consumer} />, () => <CharmList provider={charm} />]}
      />
    </div>
  );
}

// ---- people lists -------------------------------------------------------

export function IntimateList() {
  // The row's rank is its position plus one, so the entry at index 0 is shown as 1. It follows the
  // order of the provider's rows, not a field of the item.
  const provider = useProvider(() => new IntimateRankProvider());
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => <IntimateRankWidget rank={i + 1} item={item} />}
    />
  );
}

export function LoveList() {
  const provider = useProvider(() => new LoveRankProvider());
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => <LoveRankWidget rank={i + 1} item={item} />}
    />
  );
}

export function LuckyListWidget() {
  // Unlike the lists around it, this one passes no rank, so the row has to work from the item
  // alone.
  const provider = useProvider(() => new LuckyRankProvider());
  return <RankBaseList provider={provider} itemBuilder={(_i, item) => <LuckyRankWidget item={item} />} />;
}

export function NobleList() {
  const provider = useProvider(() => new NobleRankProvider());
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => <NobleRankWidget rank={i + 1} item={item} />}
    />
  );
}

// ---- battles ------------------------------------------------------------

const WEEKS = [
  { value: 0, title: "本周", lastWeek: false },
  { value: 1, title: "上周", lastWeek: true },
] as const;

/**
 * `lastWeek` is read once, when the provider is made. BattleList therefore mounts one instance for
 * each week rather than flipping the prop on a shared one.
 */
export function BattleWeekList({ lastWeek }: { lastWeek: boolean }) {
  const provider = useProvider(() => new BattleRankProvider(lastWeek));
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => <BattleRankWidget rank={i + 1} item={item} />}
    />
  );
}

export function BattleList() {
  // Labels and pages are both mapped from WEEKS, so an index means the same week in each. Last
  // week's scores are first asked for when that segment is selected.
  const [selected, setSelected] = useState(0);
  return (
    <div data-testid="battle-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Segmented labels={WEEKS.map((w) => w.title)} selected={selected} onSelect={setSelected} />
      <KeptPages
        selected={selected}
        pages={WEEKS.map((w) => () => <BattleWeekList lastWeek={w.lastWeek} />)}
      />
    </div>
  );
}

// ---- pets ---------------------------------------------------------------

/** The pet tab's sub-tabs, asked once; a failure is a toast and leaves the tab blank. */
export class PetTabs {
  /**
   * Undefined means no usable answer yet, and PetList draws nothing for it.
   */
  readonly tabData = new BehaviorSubject<readonly ListTabResp_tabItem[] | undefined>(undefined);

  /**
   * The request can be replaced through `fetch`; by default it is the real sub-tab request.
   */
  constructor(
    readonly tid: number,
    private readonly fetch: (tid: number) => Promise<ResultBody<ListTabResp_tabItem[]>> = requestSonTabs,
  ) {}

  async requestTab(): Promise<void> {
    const answer = await this.fetch(this.tid);
    if (!answer.isSuccess) {
      ToastUtil.show(answer.error?.msg);
      return;
    }
    // An empty answer is not published, so the tab stays blank instead of showing a switch without
    // segments.
    if (answer.data.length === 0) return;
    // The answer can arrive after `dispose` has completed the subject, which then takes no more
    // values.
    safeAdd(this.tabData, answer.data);
  }

  /**
   * Called through `useProvider` when PetList unmounts.
   */
  dispose(): void {
    this.tabData.complete();
  }
}

/** One segment per sub-tab type: a type listed twice is shown once, at its first place. */
export function petSegments(tabs: readonly ListTabResp_tabItem[]): ListTabResp_tabItem[] {
  // `add` returns the Set itself, which is truthy, so the filter records a type and keeps its tab
  // in one expression. Types 61, 62, 61 give the first two: at the third, `has(61)` is already
  // true.
  const seen = new Set<number>();
  return tabs.filter((t) => !seen.has(t.type) && seen.add(t.type));
}

/**
 * Maps a sub-tab's type to its list. A type without a case still has its segment in the switch,
 * with a blank page under it.
 */
function PetSubList({ type }: { type: number }) {
  switch (type) {
    case 61:
    case 62:
      return <PetGradeList type={type} />;
    case 63:
      return <CloverList type={type} unit="grass" abbreviate={false} />;
    case 64:
      return <CloverList type={type} unit="coin" abbreviate />;
    case 65:
      return <ComposeList type={type} />;
    default:
      return null;
  }
}

/**
 * Both types share one provider class and one row; only 61 adds the grade icon at the row's action
 * place.
 */
function PetGradeList({ type }: { type: 61 | 62 }) {
  const provider = useProvider(() => new PetLevelProvider(type));
  const urls = GlobalConfig.instance.urls;
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => (
        <PetRankWidget
          rank={i + 1}
          item={item}
          action={
            type === 61 ? (
              <img src={urls.assertUrl(item.gradeIcon)} alt="" width={28} height={28} />
            ) : undefined
          }
        />
      )}
    />
  );
}

/**
 * Serves types 63 and 64 with the same row widget. The type picks the provider once, at mount,
 * while `unit` and `abbreviate` are read again at each render.
 */
function CloverList({ type, unit, abbreviate }: { type: number; unit: string; abbreviate: boolean }) {
  const provider = useProvider(() => (type === 64 ? new CoinProvider(type) : new LuckyGrassProvider(type)));
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => (
        <LuckyGrassWidget rank={i + 1} item={item} unit={unit} abbreviate={abbreviate} />
      )}
    />
  );
}

function ComposeList({ type }: { type: number }) {
  const provider = useProvider(() => new ComposeProvider(type));
  return (
    <RankBaseList
      provider={provider}
      itemBuilder={(i, item) => <ComposeRankWidget rank={i + 1} item={item} />}
    />
  );
}

/**
 * `selected` is a position among the segments left after duplicates are dropped, not among the
 * tabs as received.
 */
export function PetList({ tid }: { tid: number }) {
  const tabs = useProvider(() => new PetTabs(tid));
  // `void` discards the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void tabs.requestTab(), [tabs]);
  const data = useSubject(tabs.tabData);
  const [selected, setSelected] = useState(0);
  // This early return has to stay below the hooks: React needs the same hooks in the same order at
  // each render, with or without data.
  if (!data) return null;
  // One array feeds both the labels and the pages, so they stay aligned after the filtering.
  const segments = petSegments(data);
  return (
    <div data-testid="pet-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Segmented labels={segments.map((s) => s.name)} selected={selected} onSelect={setSelected} />
      <KeptPages selected={selected} pages={segments.map((s) => () => <PetSubList type={s.type} />)} />
    </div>
  );
}
