// The visitors page ("/visitors", "我的访客"): who looked at the signed-in
// user's profile and when; a row opens the chat, its avatar the room or profile.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { getVisitor } from "../api.js";
import { type Visitor, VisitorsBloc, type VisitorsServices } from "./visitors-bloc.js";

/**
 * Shown in place of the list when there is no account at the time a page is asked for.
 */
const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * Binds the bloc's services to the session. The account is looked up at each page request and not
 * when the bloc is made, so signing out while the page is open is noticed at the next load.
 */
function visitorsServices(): VisitorsServices {
  const session = AccountGlobal.instance;
  return {
    getVisitor: (page) => {
      const account = session.account;
      // Signed out is answered as a failed result instead of a rejection, so it takes the same
      // path as a refused request: on the first page the list goes to its error state.
      return account ? getVisitor(page) : Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
    },
    resetVisitorsNumbers: () => session.friend.resetVisitorsNumbers(),
    // The page offers no unfollow, so the state passed is always true.
    follow: (uid) => session.friend.updateFollowState(uid, true),
  };
}

/**
 * One visitor. The avatar, the text and the follow button are siblings and not nested, so a tap on
 * one of them does not also trigger another.
 */
function VisitorRow({
  v,
  bloc,
  context,
}: {
  v: Visitor;
  bloc: VisitorsBloc;
  /**
   * May be undefined; it is handed on to the contact manager as it is.
   */
  context: BuildContext | undefined;
}) {
  // The contact manager takes the uid as text, while the bloc's follow takes the number, since it
  // finds the row by comparing with the numeric uid.
  const uid = String(v.uid);
  // May be absent. The row then shows no avatar and a tap on the text does nothing, but the name,
  // the time and the follow button still work.
  const contact = ComponentManager.contactManager;
  // With the full features off the avatar is given room 0, whatever room the visitor's row
  // carries.
  const inRoom = GlobalConfig.instance.showFullFeatures ? v.roomCid : 0;
  // The result is dropped on purpose: nothing in the row waits for the chat to open.
  const chat = () => void contact?.toP2p(context, uid);
  return (
    <div
      data-testid="visitor-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 16px",
        background: "#FFFFFF",
        borderBottom: "0.5px solid #EEEEEE",
      }}
    >
      {/* The avatar takes its own taps (the room, or the profile); the rest of the row opens the chat. */}
      <span style={{ flex: "none" }}>
        {contact?.buildInRoomAvatar(uid, OSSImageUrl.head100(v.icon), true, inRoom, String(v.rid))}
      </span>
      <button
        type="button"
        aria-label={v.name}
        onClick={chat}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          border: "none",
          background: "none",
          padding: 0,
          textAlign: "left",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            display: "block",
            fontSize: 15,
            color: "#333333",
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {v.name}
        </span>
        <span style={{ display: "block", marginTop: 4, fontSize: 12, color: "#999999" }}>
          {`${Util.getDateDiff(v.visitTime)}来看过`}
        </span>
      </button>
      {v.hasFollowed ? null : (
        <button
          type="button"
          onClick={() => void bloc.follow(v.uid)}
          style={{
            flex: "none",
            border: "1px solid #FF5A9E",
            borderRadius: 12,
            background: "none",
            color: "#FF5A9E",
            fontSize: 12,
            padding: "3px 12px",
            cursor: "pointer",
          }}
        >
          关注
        </button>
      )}
    </div>
  );
}

/**
 * Draws the app bar and, below it, the loading view, which follows the list's loading state and
 * calls back into the bloc for a refresh or a further page. The zero minimum height lets that area
 * shrink below its content's height, so a long list does not push the column past the page.
 */
function VisitorsView({ bloc, context }: { bloc: VisitorsBloc; context: BuildContext | undefined }) {
  // Subscribes to the rows themselves, so a successful follow, which replaces one row in the list,
  // redraws the page and removes that row's button. Rows are keyed by uid and position: uid 7 at
  // positions 0 and 2 gives 7-0 and 7-2.
  const visitors = useSubject(bloc.list.items);
  return (
    <div
      data-testid="visitors-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("我的访客", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.list.loadingState}
          refresh={() => bloc.loadData()}
          loadMore={() => bloc.loadMore()}
        >
          {visitors.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a visitor may be listed more than once
            <VisitorRow key={`${v.uid}-${i}`} v={v} bloc={bloc} context={context} />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

/**
 * Ties the bloc to the view: the bloc is built with the session's services, and the view gets that
 * bloc together with the page's context, which it needs for going back and opening chats.
 */
export const VisitorsPage = createBlocPage<VisitorsBloc, RoutePageProps>({
  displayName: "VisitorsPage",
  generateBloc: () => new VisitorsBloc(visitorsServices()),
  buildChild: ({ bloc, context }) => <VisitorsView bloc={bloc} context={context} />,
});
