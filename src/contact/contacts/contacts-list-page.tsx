// "/contacts_list": one paged list of the address book (the parameter "type":
// 1 fans, 2 follows, 3 friends); a row opens the chat with that user.
import { useEffect, useReducer } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { LoadingList } from "../../baselib/widget/loading-list.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { UserItem } from "../../baselib/widget/user-item.js";
import { requestFollowList, requestMentors } from "../contact-api.js";
import { ContactsPageListBloc, GodessPageListBloc } from "./contacts-list-bloc.js";

/**
 * Keyed by the bloc's type. A type without an entry here yields undefined, and the list then falls
 * back to "暂无数据".
 */
const EMPTY_TEXT: Readonly<Record<number, string>> = {
  1: "还没有粉丝",
  2: "还没有关注任何人",
  3: "还没有好友",
};

/**
 * Draws the users of one bloc inside a loading view that handles refresh, paging and the empty
 * state. A caller's emptyText wins over the text of the bloc's kind, and without a testId the id
 * is built from the type.
 */
export function ContactsList({
  bloc,
  testId,
  emptyText,
}: {
  bloc: ContactsPageListBloc;
  testId?: string;
  emptyText?: string;
}) {
  const users = useSubject(bloc.users);
  // The list's kind is read when the bloc starts, after the first draw: its first state redraws the empty text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The type is read as a plain value during render, so a change to it alone redraws nothing; each
  // loading state does. The subscription ends on unmount or when another bloc is passed in.
  useEffect(() => {
    const sub = bloc.loadingState.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [bloc]);
  return (
    <div style={{ height: "100%" }} data-testid={testId ?? `contacts-list-${bloc.type}`}>
      <LoadingView
        stream={bloc.loadingState}
        refresh={() => bloc.loadData()}
        loadMore={() => bloc.loadMoreUsers()}
        canRefresh
        canLoadMore
        emptyText={emptyText ?? EMPTY_TEXT[bloc.type] ?? "暂无数据"}
        contentPadding="0 16px"
      >
        <LoadingList
          count={users.length}
          estimateSize={() => 64}
          itemBuilder={(i) => {
            // An index past the end of the current users gives undefined, and the row is then
            // drawn as nothing.
            const u = users[i];
            if (!u) return null;
            return (
              <UserItem
                displayId={String(u.greatNum)}
                uid={String(u.uid)}
                avatar={u.icon}
                name={u.name}
                followed={u.followed}
                rid={u.rid}
                roomCategoryId={u.roomCid}
                source="contacts"
                alias={u.alias}
                online={u.online}
              />
            );
          }}
        />
      </LoadingView>
    </div>
  );
}

export const ContactsListPage = createBlocPage<ContactsPageListBloc, RoutePageProps>({
  displayName: "ContactsListPage",
  generateBloc: () =>
    new ContactsPageListBloc({
      // Passed as a function, so the account is looked up when the bloc asks for it and not fixed
      // when the page is created.
      account: () => AccountGlobal.instance.getAccount(),
      requestFollowList,
    }),
  buildChild: ({ bloc }) => <ContactsList bloc={bloc} />,
});

/**
 * A missing account or profile makes the chain undefined and the answer false, so such a user is
 * treated like everyone who is not ZORREL.
 */
const isZorrel = () =>
  AccountGlobal.instance.account?.profile?.user.userGrade.userGradeCategory === UserGradeCategory.ZORREL;

/** The fourth tab: guardians of a 陪陪, mentors of anyone else. */
export const GodessListPage = createBlocPage<GodessPageListBloc, RoutePageProps>({
  displayName: "GodessListPage",
  generateBloc: () =>
    new GodessPageListBloc({
      account: () => AccountGlobal.instance.getAccount(),
      requestFollowList,
      // Also evaluated when the bloc calls it. It rests on the same check as mentorTabLabel, so
      // role 2 goes with "守护者" and role 4 with "导师".
      role: () => (isZorrel() ? 2 : 4),
      requestMentors,
    }),
  // Reuses the list component but passes its own empty text, so the lookup by type is not used for
  // this tab.
  buildChild: ({ bloc }) => <ContactsList bloc={bloc} testId="contacts-list-mentors" emptyText="暂无关系" />,
});

/**
 * Reads the grade at the moment of the call and subscribes to nothing: a caller has to call it
 * again to pick up a changed account.
 */
export function mentorTabLabel(): string {
  return isZorrel() ? "守护者" : "导师";
}
