// The guild's week charm list, as the guild's charm rank page embeds it.
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import { useProvider } from "./rank-base-list.js";
import { CharmList } from "./rank-lists.js";
import { CharmRankProvider, RankTimeType } from "./rank-provider.js";

export function SociatyCharmList({ rid }: RoutePageProps & { rid: string }) {
  const provider = useProvider(() => new CharmRankProvider(RankTimeType.sociatyWeek, rid));
  return <CharmList provider={provider} />;
}
