// The master's member pages: the member list with its ID search, the join
// applications, adding a member and the invitation records.
import type { ReactNode } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import {
  InviteListResp_Status,
  type JoinCheckListsResp_OneApply,
  JoinCheckListsResp_Status,
  type MemberListResp_BaseInfo,
} from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { LoadingList } from "../../baselib/widget/loading-list.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { openProfile, PAGE, type RoomIdProps, sociaty, userUrl } from "../guild-page.js";
import { PagedListView } from "../list/paged-list-view.js";
import { inviteTimeText } from "../sociaty-time.js";
import {
  AddSociatyBloc,
  ApplyJoinBloc,
  InviteRecordBloc,
  inviteStateText,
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

export function MemberRow({
  member,
  context,
}: {
  member: MemberListResp_BaseInfo;
  context: BuildContext | undefined;
}) {
  return (
    <div
      data-testid="member-row"
      data-uid={member.userId}
      style={{ display: "flex", alignItems: "center", gap: 10, height: 90, borderBottom: "0.5px solid #EEE" }}
    >
      <button
        type="button"
        aria-label="查看资料"
        onClick={() => openProfile(context, member.userId)}
        style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        <AvatarWidget avatar={new Avatar(userUrl(member.avatar))} size={44} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span
            style={{
              fontSize: 15,
              color: "#222",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {Util.breakWord(member.name ?? "")}
          </span>
          <span
            style={{ flex: "none", fontSize: 12, color: "#999" }}
          >{`${member.createTime ?? ""}加入`}</span>
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: "#999" }}>
          <span>{`ID:${member.greatId ?? ""}`}</span>
          <span>{`${Util.getDateDiff(member.lastLogin ?? 0)}在线`}</span>
        </div>
      </div>
    </div>
  );
}

export function MemberListView({
  bloc,
  context,
}: {
  bloc: MemberListBloc;
  context: BuildContext | undefined;
}) {
  const members = useSubject(bloc.list.items);
  const searching = useSubject(bloc.searching);
  return (
    <div data-testid="member-list" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("公会成员", () => Routers.pop(context))}
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 36,
          margin: "8px 16px",
          padding: "0 12px",
          borderRadius: 18,
          background: "#F3F4F6",
        }}
      >
        {R.img("icon_search.webp", { package: "room", width: 16, height: 16 })}
        <input
          type="search"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="输入用户ID"
          aria-label="输入用户ID"
          onChange={(e) => bloc.type(e.currentTarget.value)}
          style={{ flex: 1, border: "none", background: "none", outline: "none", fontSize: 14 }}
        />
      </label>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.list.loadingState}
          canLoadMore={!searching}
          loadMore={() => bloc.loadMore()}
          errorText="加载异常"
          contentPadding="0 16px"
        >
          <LoadingList
            count={members.length}
            estimateSize={() => 90}
            itemBuilder={(i) => {
              const m = members[i];
              return m ? <MemberRow member={m} context={context} /> : null;
            }}
          />
        </LoadingView>
      </div>
    </div>
  );
}

export const MemberListPage = createBlocPage<MemberListBloc, RoomIdProps>({
  displayName: "MemberListPage",
  generateBloc: (props) => new MemberListBloc({ loadMemberList, searchMember }, props.roomId),
  buildChild: ({ bloc, context }) => <MemberListView bloc={bloc} context={context} />,
});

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
  busy: boolean;
  bloc: ApplyJoinBloc;
  context: BuildContext | undefined;
}) {
  const button = (label: string, pass: boolean, color: string): ReactNode => (
    <button
      type="button"
      disabled={busy}
      onClick={() => unawaited(bloc.submit(pass, apply), "sociaty: join decision")}
      style={{ flex: 1, border: "none", background: "none", color, fontSize: 15, cursor: "pointer" }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="apply-row"
      data-id={String(apply.id)}
      data-status={status}
      style={{ background: "#FFF", borderRadius: 10, margin: "10px 0" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, padding: 12 }}>
        <button
          type="button"
          aria-label="查看资料"
          onClick={() => openProfile(context, apply.userId)}
          style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
        >
          <AvatarWidget avatar={new Avatar(userUrl(apply.avatar))} size={40} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 15,
              color: "#222",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {apply.name}
          </div>
          <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{`ID:${apply.greatId ?? ""}`}</div>
        </div>
        <span style={{ fontSize: 12, color: "#999" }}>{`${apply.createTime ?? ""} 申请入会`}</span>
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ display: "flex", alignItems: "center", height: 44 }}>
        {status === JoinCheckListsResp_Status.CHECKING ? (
          <>
            {button("同意", true, "#3D7BFF")}
            <span style={{ width: 0.5, height: 20, background: "#DDD" }} />
            {button("拒绝", false, "#FF4D4F")}
          </>
        ) : (
          <span data-testid="apply-state" style={{ padding: "0 12px", fontSize: 13, color: "#999" }}>
            {joinStateText({ status, decidedAt })}
          </span>
        )}
      </div>
    </div>
  );
}

export function ApplyJoinView({ bloc, context }: { bloc: ApplyJoinBloc; context: BuildContext | undefined }) {
  const rows = useSubject(bloc.rows);
  const busy = useSubject(bloc.busy);
  return (
    <div data-testid="apply-join" style={PAGE}>
      {appBar("入会管理", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.pageState}
          canRefresh
          canLoadMore
          refresh={() => bloc.refresh()}
          loadMore={() => bloc.requestList()}
          containColor="#F5F6F8"
          emptyText="暂无入会申请"
          errorText="加载异常"
          contentPadding="0 12px"
        >
          <LoadingList
            count={rows.length}
            estimateSize={() => 120}
            itemBuilder={(i) => {
              const r = rows[i];
              return r ? (
                <ApplyRow
                  apply={r.apply}
                  status={r.status}
                  decidedAt={r.decidedAt}
                  busy={busy.has(r.apply.id)}
                  bloc={bloc}
                  context={context}
                />
              ) : null;
            }}
          />
        </LoadingView>
      </div>
    </div>
  );
}

export const ApplyJoinListPage = createBlocPage<ApplyJoinBloc, RoomIdProps>({
  displayName: "ApplyJoinListPage",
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

export function SearchBox({
  hint,
  onChange,
  onSubmit,
}: {
  hint: string;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
}) {
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        const input = e.currentTarget.elements.namedItem("id") as HTMLInputElement | null;
        input?.blur();
        if (input) onSubmit?.(input.value);
      }}
      style={{ display: "flex", alignItems: "center", gap: 10, margin: "8px 16px" }}
    >
      <label
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 36,
          padding: "0 12px",
          borderRadius: 18,
          background: "#F3F4F6",
        }}
      >
        {R.img("icon_search.webp", { package: "room", width: 16, height: 16 })}
        <input
          name="id"
          type="search"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onChange?.(e.currentTarget.value)}
          style={{ flex: 1, border: "none", background: "none", outline: "none", fontSize: 14 }}
        />
      </label>
      {onSubmit ? (
        <button
          type="submit"
          style={{
            height: 32,
            padding: "0 14px",
            border: "none",
            borderRadius: 16,
            background: "#7B5CFF",
            color: "#FFF",
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          确定
        </button>
      ) : null}
    </form>
  );
}

export function AddSociatyView({
  bloc,
  context,
  roomId,
}: {
  bloc: AddSociatyBloc;
  context: BuildContext | undefined;
  roomId: number;
}) {
  const results = useSubject(bloc.results);
  const records = (
    <button
      type="button"
      onClick={() => void sociaty()?.openAddSociatyRecordPage(context, roomId)}
      style={{ border: "none", background: "none", fontSize: 14, color: "#333", cursor: "pointer" }}
    >
      邀请记录
    </button>
  );
  return (
    <div data-testid="add-sociaty" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("添加成员", () => Routers.pop(context), { actions: [records] })}
      <SearchBox hint="请输入用户ID" onSubmit={(t) => unawaited(bloc.searchData(t), "sociaty: find user")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.pageState} initialState={bloc.pageState.value} errorText="加载异常">
          <div style={{ padding: "0 16px" }}>
            {results.map((u) => (
              <div
                key={u.userId ?? 0}
                data-testid="found-user"
                data-uid={u.userId}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 10,
                  height: 72,
                  borderBottom: "0.5px solid #EEE",
                }}
              >
                <button
                  type="button"
                  aria-label="查看资料"
                  onClick={() => openProfile(context, u.userId)}
                  style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
                >
                  <AvatarWidget avatar={new Avatar(userUrl(u.avatar))} size={44} />
                </button>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15, color: "#222" }}>{u.name}</div>
                  <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{u.greatId ?? ""}</div>
                </div>
                <button
                  type="button"
                  onClick={() => unawaited(bloc.inviteAdd(u), "sociaty: invite")}
                  style={{
                    height: 28,
                    padding: "0 14px",
                    border: "none",
                    borderRadius: 14,
                    background: "#7B5CFF",
                    color: "#FFF",
                    fontSize: 13,
                    cursor: "pointer",
                  }}
                >
                  邀请
                </button>
              </div>
            ))}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const AddSociatyPage = createBlocPage<AddSociatyBloc, RoomIdProps>({
  displayName: "AddSociatyPage",
  generateBloc: (props) => new AddSociatyBloc({ searchUser, inviteAddSociaty }, props.roomId),
  buildChild: ({ bloc, context, props }) => (
    <AddSociatyView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

export function InviteRecordView({
  bloc,
  context,
}: {
  bloc: InviteRecordBloc;
  context: BuildContext | undefined;
}) {
  return (
    <div data-testid="invite-records" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("邀请记录", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={72}
          padding="0 16px"
          row={(r) => (
            <div
              data-testid="invite-record"
              data-status={r.status}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                height: 72,
                borderBottom: "0.5px solid #EEE",
              }}
            >
              <AvatarWidget avatar={new Avatar(userUrl(r.avatar))} size={44} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontSize: 15,
                    color: "#222",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {Util.breakWord(r.name ?? "")}
                </div>
                <div style={{ fontSize: 12, color: "#999", marginTop: 4, whiteSpace: "pre" }}>
                  {inviteTimeText(r.createTime ?? 0)}
                </div>
              </div>
              <span data-testid="invite-state" style={{ fontSize: 13, color: "#666" }}>
                {inviteStateText(r.status ?? InviteListResp_Status.CHECKING)}
              </span>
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
