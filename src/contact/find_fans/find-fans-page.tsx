// "/discover_fans": "粉丝挖掘机", one card per proposed user; the greeting
// button and the card open the chat, the photo the profile.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { FansListResp_FansUser } from "../../baselib/proto/userpb/fans_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { UserSexAge } from "../../baselib/widget/user-tags.js";
import { FANS_PAGE_SIZE, requestExcavator } from "../contact-api.js";
import { FindFansBloc } from "./find-fans-bloc.js";

/**
 * Lays out three sibling buttons in a row: the photo, the text block and the greeting icon.
 * Siblings are needed because HTML does not allow a button inside a button, and a tap on one never
 * reaches another. The online badge needs `online` to be exactly true, so an unset value shows
 * none. A level tag is built only for `vip` above 0: 3 gets a tag, 0 gets none. A gender of "M"
 * takes the male branch, and any other string goes to `Gender.female` unchanged.
 */
function FansItem({ user, context }: { user: FansListResp_FansUser; context: BuildContext | undefined }) {
  // Both managers are handed the id as text, so it is converted once here: 10002 becomes "10002".
  const uid = String(user.uid);
  // The text block and the greeting icon share this handler, so both open the same chat. While no
  // contact manager is registered the optional call gives undefined and the tap does nothing. The
  // label tells this call from the profile one.
  const chat = () => unawaited(ComponentManager.contactManager?.toP2p(context, uid), "fans: chat");
  // The photo and the icon keep their size with `flex: "none"`. The text block takes the remaining
  // width, and its `minWidth: 0` lets a long name shrink to an ellipsis instead of pushing the
  // icon out of the card.
  return (
    <div
      data-testid="fans-item"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        margin: "10px 12px",
        padding: 10,
        borderRadius: 6,
        background: "#FFFFFF",
      }}
    >
      <button
        type="button"
        onClick={() =>
          unawaited(ComponentManager.userManager?.openProfilePage(context, uid), "fans: profile")
        }
        style={{ position: "relative", flex: "none", padding: 0, border: "none", background: "transparent" }}
      >
        <img
          src={
            user.avatar
              ? OSSImageUrl.head150(user.avatar)
              : R.imagePath("placeholder_w.webp", { package: "baselib" })
          }
          alt=""
          width={88}
          height={88}
          style={{ borderRadius: 6, objectFit: "cover", display: "block" }}
        />
        {user.online === true ? (
          <span
            style={{
              position: "absolute",
              top: 4,
              left: 4,
              display: "flex",
              alignItems: "center",
              gap: 3,
              padding: "1px 4px",
              borderRadius: 3,
              background: "rgba(0,0,0,0.4)",
              color: "#FFFFFF",
              fontSize: 10,
            }}
          >
            <span style={{ width: 5, height: 5, borderRadius: 3, background: "#27D885" }} />
            在线
          </span>
        ) : null}
      </button>
      <button
        type="button"
        onClick={chat}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          padding: 0,
          border: "none",
          background: "transparent",
          textAlign: "left",
          fontFamily: "inherit",
        }}
      >
        <span
          style={{
            fontSize: 14,
            fontWeight: 500,
            color: "#333333",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {user.name}
        </span>
        <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
          {user.vip > 0 ? new Lv(user.vip).buildTag() : null}
          <UserSexAge gender={user.gender === "M" ? Gender.male : Gender.female(user.gender)} age={0} />
        </span>
        <span style={{ fontSize: 10, color: "#999999" }}>
          {user.location}
          <span
            style={{ display: "inline-block", width: 1, height: 8, margin: "0 6px", background: "#DDDDDD" }}
          />
          {user.registerTime}注册
        </span>
      </button>
      <button
        type="button"
        aria-label="打招呼"
        onClick={chat}
        style={{ flex: "none", marginRight: 20, padding: 0, border: "none", background: "transparent" }}
      >
        {R.img("icon_hai.svg", { package: "contact", width: 24, height: 24 })}
      </button>
    </div>
  );
}

/**
 * Joins two separate streams of the bloc: the users are read here and become cards, while the
 * loading state goes to `LoadingView`, which also gets the refresh and load-more callbacks. The
 * context serves the back button and is handed down to each card for navigation.
 */
function FindFansView({ bloc, context }: { bloc: FindFansBloc; context: BuildContext | undefined }) {
  // Subscribes the view, so a list published after a refresh or a further page renders the cards
  // again.
  const users = useSubject(bloc.users);
  // `minHeight: 0` lets the list area become shorter than its cards, so they can scroll below the
  // title bar instead of stretching the column. Cards are keyed by uid, which requires a user to
  // appear at most once in the list.
  return (
    <div
      data-testid="find-fans"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("粉丝挖掘机", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.loading}
          initialState={bloc.loading.value}
          containColor="#F5F6F8"
          canRefresh
          canLoadMore
          refresh={() => bloc.requestRefresh()}
          loadMore={() => bloc.requestMore()}
          emptyText="暂时没有可挖掘的粉丝"
        >
          {users.map((u) => (
            <FansItem key={u.uid} user={u} context={context} />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export const FindFansPage = createBlocPage<FindFansBloc, RoutePageProps>({
  displayName: "FindFansPage",
  // The bloc gets its request, page size and account from outside, so it can run with substitutes
  // for all three.
  generateBloc: () =>
    new FindFansBloc({
      // A function rather than a value: the account is looked up when the bloc calls it, not fixed
      // when the page is created.
      account: () => AccountGlobal.instance.getAccount(),
      requestExcavator,
      pageSize: FANS_PAGE_SIZE,
    }),
  buildChild: ({ bloc, context }) => <FindFansView bloc={bloc} context={context} />,
});
