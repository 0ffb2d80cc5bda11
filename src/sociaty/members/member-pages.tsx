// The master's member pages: the member list with its ID search, the join
// applications, adding a member and the invitation records.
import { type CSSProperties, type Ref, useMemo, useRef, useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import {
  InviteListResp_Status,
  type JoinCheckListsResp_OneApply,
  JoinCheckListsResp_Status,
  type MemberListResp_BaseInfo,
} from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, space } from "../../baselib/theme/tokens.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { PagedListView, type PagedRows } from "../../baselib/widget/paged-list-view.js";
import { ListRow, SearchField } from "../../baselib/widget/pieces.js";
import { barAction, PAGE, plain, type RoomIdProps, sociaty, WHITE_PAGE } from "../guild-page.js";
import { ApprovalCard, DecidedLine, Decisions, RowEnd, UserAvatar } from "../list/rows.js";
import { inviteTimeText } from "../sociaty-time.js";
import {
  AddSociatyBloc,
  ApplyJoinBloc,
  InviteRecordBloc,
  inviteStateText,
  type JoinApplyRow,
  joinStateText,
  MemberListBloc,
} from "./member-blocs.js";
import {
  getInviteRecord,
  inviteAddSociaty,
  loadMemberList,
  requestApplyAudit,
  requestApplyJoinList,
  searchMember,
  searchUser,
} from "./member-requests.js";

/** A small purple action in a pill. */
const pill: CSSProperties = {
  ...plain(color.white),
  height: 28,
  padding: `0 ${space.m + 2}px`,
  borderRadius: 14,
  background: color.violet,
  fontSize: font.text,
};

/**
 * Builds one row from the member's message alone, with no state of its own. Missing text fields
 * fall back to an empty string so that "undefined" is not shown: a greatId of 1234 reads "ID:1234"
 * and an absent one reads just "ID:". The join time is printed as it arrived, while lastLogin goes
 * through Util.getDateDiff, with 0 standing in when it is absent.
 */
export function MemberRow({
  member,
  context,
}: {
  member: MemberListResp_BaseInfo;
  context: BuildContext | undefined;
}) {
  return (
    <div data-testid="member-row" data-uid={member.userId}>
      <ListRow
        divider
        minHeight={90}
        leading={<UserAvatar path={member.avatar} size={44} uid={member.userId} context={context} />}
        title={Util.breakWord(member.name ?? "")}
        subtitle={`ID:${member.greatId ?? ""}`}
        trailing={
          <RowEnd
            quiet
            top={`${member.createTime ?? ""}加入`}
            bottom={`${Util.getDateDiff(member.lastLogin ?? 0)}在线`}
          />
        }
      />
    </div>
  );
}

/** The search field of the member pages: the room package's search icon, the number keyboard. */
function IdField({
  hint,
  value,
  onChange,
  onSubmit,
  inputRef,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out by MemberListView, which passes every change to its bloc, and given by
   * AddSociatyView, which searches only on request.
   */
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  // The two optional props are spread in only when they were given, so SearchField receives no key
  // holding undefined.
  return (
    <SearchField
      label={hint}
      placeholder={hint}
      icon={R.img("icon_search.webp", { package: "room", width: 16, height: 16 })}
      inputMode="numeric"
      enterKeyHint="done"
      value={value}
      onChange={onChange}
      {...(onSubmit ? { onSubmit } : {})}
      {...(inputRef ? { inputRef } : {})}
    />
  );
}

/**
 * The rows come from bloc.list, and the typed text reaches the bloc on each change, so there is no
 * submit step. The view itself holds only the text of the field.
 */
export function MemberListView({
  bloc,
  context,
}: {
  bloc: MemberListBloc;
  context: BuildContext | undefined;
}) {
  // Load-more is switched off while this is true. searchMember asks for page 1 only, so a search
  // has no later page to append, and rows of the full list must not be mixed into its result.
  const searching = useSubject(bloc.searching);
  const [text, setText] = useState("");
  return (
    <div data-testid="member-list" style={WHITE_PAGE}>
      {appBar("公会成员", () => Routers.pop(context))}
      <div style={{ display: "flex", margin: `${space.s}px ${space.l}px` }}>
        <IdField
          hint="输入用户ID"
          value={text}
          onChange={(t) => {
            // Both calls are needed: the state feeds the field's own value back to it, and the
            // bloc takes the same text for the search.
            setText(t);
            bloc.type(t);
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={90}
          canLoadMore={!searching}
          loadMore={() => bloc.loadMore()}
          errorText="加载异常"
          padding={0}
          row={(m) => <MemberRow member={m} context={context} />}
        />
      </div>
    </div>
  );
}

export const MemberListPage = createBlocPage<MemberListBloc, RoomIdProps>({
  displayName: "MemberListPage",
  // The bloc receives its two requests as arguments and the room from the page's props, so the
  // view needs no room id and makes no request itself.
  generateBloc: (props) => new MemberListBloc({ loadMemberList, searchMember }, props.roomId),
  buildChild: ({ bloc, context }) => <MemberListView bloc={bloc} context={context} />,
});

/**
 * Shows one application in one of two forms. While the status is CHECKING the footer holds the
 * agree and refuse buttons, which call bloc.submit with true or false; with any other status it
 * holds the text from joinStateText. The card's state is read from the status and decidedAt props
 * and not from the apply message, so a caller must pass the row's current values.
 */
export function ApplyRow({
  apply,
  status,
  decidedAt,
  busy,
  bloc,
  context,
}: {
  apply: JoinCheckListsResp_OneApply;
  status: JoinCheckListsResp_Status;
  decidedAt: string | undefined;
  /**
   * Belongs to this application alone: the view looks its id up in the bloc's busy set, so one
   * pending decision does not mark the other rows.
   */
  busy: boolean;
  bloc: ApplyJoinBloc;
  context: BuildContext | undefined;
}) {
  return (
    <ApprovalCard
      testId="apply-row"
      id={String(apply.id)}
      status={status}
      leading={<UserAvatar path={apply.avatar} size={40} uid={apply.userId} context={context} />}
      title={apply.name}
      subtitle={`ID:${apply.greatId ?? ""}`}
      trailing={<RowEnd bottom={`${apply.createTime ?? ""} 申请入会`} />}
      footer={
        status === JoinCheckListsResp_Status.CHECKING ? (
          <Decisions
            busy={busy}
            onAgree={() => bloc.submit(true, apply)}
            onRefuse={() => bloc.submit(false, apply)}
          />
        ) : (
          <DecidedLine testId="apply-state">{joinStateText({ status, decidedAt })}</DecidedLine>
        )
      }
    />
  );
}

/**
 * Subscribes to the busy set itself and hands the row and state streams on to PagedListView. A
 * change in busy therefore renders this view again, and each row then gets its own flag from the
 * set.
 */
export function ApplyJoinView({ bloc, context }: { bloc: ApplyJoinBloc; context: BuildContext | undefined }) {
  const busy = useSubject(bloc.busy);
  // Adapts the bloc to the shape PagedListView takes, with requestList serving as its loadMore.
  // The memo keeps the same object for as long as the bloc is the same; without it each change of
  // busy would hand the list a new object.
  const rows = useMemo<PagedRows<JoinApplyRow>>(
    () => ({
      items: bloc.rows,
      loadingState: bloc.pageState,
      // The arrow calls the method on the bloc, where a bare reference to it could lose its this.
      refresh: () => bloc.refresh(),
      loadMore: () => bloc.requestList(),
    }),
    [bloc],
  );
  return (
    <div data-testid="apply-join" style={PAGE}>
      {appBar("入会管理", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={rows}
          estimate={120}
          canRefresh
          color={color.page}
          emptyText="暂无入会申请"
          errorText="加载异常"
          padding={`0 ${space.m}px`}
          row={(r) => (
            <ApplyRow
              apply={r.apply}
              status={r.status}
              decidedAt={r.decidedAt}
              busy={busy.has(r.apply.id)}
              bloc={bloc}
              context={context}
            />
          )}
        />
      </div>
    </div>
  );
}

export const ApplyJoinListPage = createBlocPage<ApplyJoinBloc, RoomIdProps>({
  displayName: "ApplyJoinListPage",
  // The loading toast is passed in beside the two requests, so the bloc is given everything it
  // needs to show and close it around its work.
  generateBloc: (props) =>
    new ApplyJoinBloc(
      {
        requestApplyJoinList,
        requestApplyAudit,
        showLoading: () => ToastUtil.showLoading(),
        closeLoading: () => ToastUtil.closeLoading(),
      },
      props.roomId,
    ),
  buildChild: ({ bloc, context }) => <ApplyJoinView bloc={bloc} context={context} />,
});

/**
 * Finds a user by the typed ID and offers an invitation. The text stays in local state until the
 * search is submitted; the bloc then publishes results, and the button of a found row passes that
 * same user to bloc.inviteAdd. LoadingView follows the bloc's pageState around the rows.
 */
export function AddSociatyView({
  bloc,
  context,
  roomId,
}: {
  bloc: AddSociatyBloc;
  context: BuildContext | undefined;
  /**
   * Used only to open the invitation records; the bloc was given its own room id when it was
   * built.
   */
  roomId: number;
}) {
  const results = useSubject(bloc.results);
  const [text, setText] = useState("");
  // Lets the search take the focus off the input, whichever control started it.
  const field = useRef<HTMLInputElement>(null);
  // Shared by the field's submit and the confirm button, so both act alike.
  const search = () => {
    // Dropping the focus first puts the on-screen keyboard away, leaving room for the results. The
    // optional call does nothing when no input is mounted.
    field.current?.blur();
    // The handler does not wait for the search; what it finds arrives through the bloc's streams.
    // The text goes out as typed, since searchUser turns it into a number.
    unawaited(bloc.searchData(text), "sociaty: find user");
  };
  // When sociaty() gives nothing the tap has no effect, and whatever the opened page returns is
  // dropped.
  const records = (
    <button
      type="button"
      onClick={() => void sociaty()?.openAddSociatyRecordPage(context, roomId)}
      style={barAction()}
    >
      邀请记录
    </button>
  );
  return (
    <div data-testid="add-sociaty" style={WHITE_PAGE}>
      {appBar("添加成员", () => Routers.pop(context), { actions: [records] })}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: space.s + 2,
          margin: `${space.s}px ${space.l}px`,
        }}
      >
        <IdField hint="请输入用户ID" value={text} onChange={setText} onSubmit={search} inputRef={field} />
        <button
          type="button"
          onClick={search}
          style={{ ...pill, height: 32, borderRadius: 16, fontSize: font.base }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.pageState} initialState={bloc.pageState.value} errorText="加载异常">
          {results.map((u) => (
            <div key={u.userId ?? 0} data-testid="found-user" data-uid={u.userId}>
              <ListRow
                divider
                minHeight={72}
                leading={<UserAvatar path={u.avatar} size={44} uid={u.userId} context={context} />}
                title={u.name}
                subtitle={String(u.greatId ?? "")}
                trailing={
                  <button
                    type="button"
                    onClick={() => unawaited(bloc.inviteAdd(u), "sociaty: invite")}
                    style={pill}
                  >
                    邀请
                  </button>
                }
              />
            </div>
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export const AddSociatyPage = createBlocPage<AddSociatyBloc, RoomIdProps>({
  displayName: "AddSociatyPage",
  generateBloc: (props) => new AddSociatyBloc({ searchUser, inviteAddSociaty }, props.roomId),
  // The props are needed here as well as in generateBloc, because the view opens the records page
  // for the same room.
  buildChild: ({ bloc, context, props }) => (
    <AddSociatyView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

/**
 * Lists the invitations sent, for reading only: the rows have no actions, and their avatars get
 * neither a user id nor a context, unlike those of the member rows. The pre style keeps the
 * spacing that inviteTimeText puts into its text. A record without a status reads as CHECKING;
 * since ?? replaces only null and undefined, a status of 0 would still be passed on as it is.
 */
export function InviteRecordView({
  bloc,
  context,
}: {
  bloc: InviteRecordBloc;
  context: BuildContext | undefined;
}) {
  return (
    <div data-testid="invite-records" style={WHITE_PAGE}>
      {appBar("邀请记录", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={72}
          padding={0}
          row={(r) => (
            <div data-testid="invite-record" data-status={r.status}>
              <ListRow
                divider
                minHeight={72}
                leading={<UserAvatar path={r.avatar} size={44} />}
                title={Util.breakWord(r.name ?? "")}
                subtitle={<span style={{ whiteSpace: "pre" }}>{inviteTimeText(r.createTime ?? 0)}</span>}
                trailing={
                  <span data-testid="invite-state" style={{ fontSize: font.text, color: color.textMedium }}>
                    {inviteStateText(r.status ?? InviteListResp_Status.CHECKING)}
                  </span>
                }
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}

export const AddSociatyRecordPage = createBlocPage<InviteRecordBloc, RoomIdProps>({
  displayName: "AddSociatyRecordPage",
  generateBloc: (props) => new InviteRecordBloc({ getInviteRecord }, props.roomId),
  buildChild: ({ bloc, context }) => <InviteRecordView bloc={bloc} context={context} />,
});
