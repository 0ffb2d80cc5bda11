// The page of a master's approval list: the app bar with "批量审批" over the
// paged cards of the applications.
import type { ReactNode } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, space } from "../../baselib/theme/tokens.js";
import { PagedListView } from "../../baselib/widget/paged-list-view.js";
import { PAGE } from "../guild-page.js";
import { batchAction } from "./batch-sheet.js";
import type { Application, ApprovalListBloc } from "./guild-lists.js";

export function ApprovalListView<T extends Application>({
  testId,
  title,
  bloc,
  context,
  what,
  row,
  canRefresh = false,
  emptyText,
}: {
  testId: string;
  title: string;
  bloc: ApprovalListBloc<T>;
  context: BuildContext | undefined;
  /** Names the list in the log. */
  what: string;
  /** One application's card; busy while a decision on it, or a batch, is on its way. */
  row: (item: T, busy: boolean) => ReactNode;
  canRefresh?: boolean;
  emptyText?: string;
}) {
  const busy = useSubject(bloc.busy);
  const batch = batchAction(context, (code) => bloc.batch(code), `${what}: batch`);
  return (
    <div data-testid={testId} style={PAGE}>
      {appBar(title, () => Routers.pop(context), { actions: [batch] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={120}
          canRefresh={canRefresh}
          color={color.page}
          padding={`0 ${space.m}px`}
          {...(emptyText ? { emptyText } : {})}
          row={(a) => row(a, busy.has(a.id) || busy.has("batch"))}
        />
      </div>
    </div>
  );
}
