// The contribution ranking tab: the podium of the first three, the rows from
// the fourth on, and on another user's ranking the viewer's own bar and the
// switch that hides the viewer in it.
import { AccountGlobal } from "../../../../baselib/account/account-global.js";
import { type BlocPageProps, createBlocPage } from "../../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../../../baselib/common/http/result-body.js";
import type { Profile } from "../../../../baselib/domain/profile.js";
import { ComponentManager } from "../../../../baselib/manager/component-manager.js";
import type { UserRank } from "../../../../baselib/proto/list/gift_wall_pb.js";
import { packageAsset } from "../../../../baselib/utils/package-asset.js";
import { ScreenScale, ScreenUtil } from "../../../../baselib/utils/screen-util.js";
import { unawaited } from "../../../../baselib/utils/unawaited.js";
import { OSSImageUrl } from "../../../../baselib/utils/url-util.js";
import { AvatarWidget } from "../../../../baselib/widget/avatar-widget.js";
import { GiftPanel } from "../../../../baselib/widget/giftPanel_v2/gift-panel.js";
import { DonateUser } from "../../../../baselib/widget/giftPanel_v2/panel-state.js";
import { Scenario } from "../../../../baselib/widget/giftPanel_v2/scenario.js";
import { LoadingView } from "../../../../baselib/widget/loading-view.js";
import { UserText } from "../../../../baselib/widget/user-text.js";
import { Message } from "../../../../nim/message.js";
import { MsgService } from "../../../../nim/msg-service.js";
import { SessionType } from "../../../../nim/session-type.js";
import { guardHideState, requestTopList, setGuardHide } from "../../../api.js";
import {
  GiftTopBloc,
  type GiftTopServices,
  myPlace,
  scoreText,
  sentGiftOf,
  statusLine,
} from "./gift-top-bloc.js";

const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * Connects the bloc's service interface to the running app: the account session, the API calls,
 * the gift panel and the message service. The bloc sees just the interface, which is why its tests
 * can pass plain functions instead. The session object is fetched once, but its account is read
 * inside the methods, so a change of account is picked up at the next call.
 */
function giftTopServices(): GiftTopServices {
  const session = AccountGlobal.instance;
  return {
    // An empty id stands for a signed-out viewer; the bloc's numeric myId then becomes 0, because
    // parseInt gives NaN.
    myId: () => session.account?.userId ?? "",
    topList: (uid) => {
      // Held in a constant so that the account checked is the one passed on. Without an account no
      // request is made: the answer is a ready failure, which requestList turns into the error
      // state.
      const account = session.account;
      return account ? requestTopList(account, uid) : Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
    },
    // In this call and the next, uid is the owner of the ranking, not the viewer who is to be
    // hidden in it.
    hideState: (uid) => guardHideState(uid),
    setHide: (uid, hide) => setGuardHide(uid, hide),
    openGiftPanel: (context, profile, onSent) => {
      // Without a context nothing opens and onSent is not called, so no note is sent and no reload
      // starts.
      if (!context) return;
      const u = profile.user;
      // The recipient comes from the profile whose ranking is open and goes to the panel as its
      // single donee.
      const to = new DonateUser(-1, false, u.avatar, u.userGrade.userGradeCategory, u.uid, u.name);
      // The panel's callback is where a send enters the bloc: sentGiftOf reduces the item to the
      // fields the note needs, and onSent leads to giftSent. With one recipient the first donate
      // holds the count; if the list is empty, the count falls back to 1. The promise of show is
      // not awaited, so this method returns at once.
      unawaited(
        GiftPanel.show(
          context,
          Scenario.chat,
          (donates, item) => onSent(sentGiftOf(item, donates[0]?.count ?? 1)),
          { singleDonateUser: to },
        ),
        "gift top: panel",
      );
    },
    // The recipient's uid doubles as the session id of the one-to-one chat. The message content
    // stays empty, since the gift's data travels in the attachment.
    sendGiftNote: (toUid, attachment, name) =>
      MsgService.instance.sentGiftCustomMessage(
        new Message({ sessionType: SessionType.P2P, content: "", sessionId: toUid }),
        attachment,
        name,
      ),
    markReplied: (uid) => session.conversation.setUserIsReply(uid),
    // The optional call means that with no userManager set, a tap on an avatar does nothing.
    openProfile: (context, uid) =>
      unawaited(ComponentManager.userManager?.openProfilePage(context, uid), "gift top: profile"),
  };
}

/**
 * Shared by the podium and the rows, so both change to the w form at the same point, above 10000.
 */
function Score({ score }: { score: number }) {
  return (
    <span style={{ color: "#FF8A00", fontSize: 12, display: "inline-flex", alignItems: "center", gap: 2 }}>
      {scoreText(score)}
      <img src={packageAsset("user", "images/icon_qmz.webp")} alt="" width={12} height={12} />
    </span>
  );
}

/**
 * A round avatar button. The extra 6 pixels make room for the 3-pixel border on both sides, so a
 * size of 40 gives a 46-pixel button around a 40-pixel picture. Without an avatar the grey
 * background shows instead. A hidden giver's button still takes clicks: the cursor merely signals
 * the state, and openEntry is what ignores the tap.
 */
function Face({ entry, size, bloc }: { entry: UserRank; size: number; bloc: GiftTopBloc }) {
  return (
    <button
      type="button"
      aria-label={`${entry.name}的主页`}
      onClick={() => bloc.openEntry(entry)}
      style={{
        width: size + 6,
        height: size + 6,
        borderRadius: "50%",
        border: "3px solid rgba(255,255,255,0.6)",
        padding: 0,
        overflow: "hidden",
        background: "#EEE",
        cursor: entry.isHide ? "default" : "pointer",
      }}
    >
      {entry.avatar ? (
        <img
          src={OSSImageUrl.head100(entry.avatar)}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: "cover" }}
        />
      ) : null}
    </button>
  );
}

/**
 * The first three places, with the hide switch in the corner when the ranking belongs to someone
 * else. The checkbox is controlled by bloc.hidden, which guardSettingHide changes after a
 * successful answer, so a tick appears once the server has accepted it and a refused change leaves
 * the box as it was. Clicks made while a change is under way are dropped by the bloc.
 */
function Podium({ items, bloc }: { items: readonly UserRank[]; bloc: GiftTopBloc }) {
  const hidden = useSubject(bloc.hidden);
  // Indexes into items in the order drawn from left to right: second, first, third, which puts the
  // winner in the middle.
  const places = [1, 0, 2];
  return (
    <div
      data-testid="gift-podium"
      style={{
        position: "relative",
        margin: "10px 12px",
        aspectRatio: "71 / 52",
        backgroundImage: `url(${packageAsset("user", "images/bg_qmb.webp")})`,
        backgroundSize: "100% 100%",
        display: "flex",
      }}
    >
      {bloc.isOwn ? null : (
        <label
          style={{
            position: "absolute",
            right: 10,
            top: 10,
            display: "flex",
            alignItems: "center",
            gap: 4,
            fontSize: 12,
          }}
        >
          <img src={packageAsset("user", "images/icon_hide.png")} alt="" width={16} height={16} />
          <input
            type="checkbox"
            aria-label="榜单隐身"
            checked={hidden}
            onChange={() => void bloc.guardSettingHide()}
          />
        </label>
      )}
      {places.map((i) => {
        // Undefined when the ranking has fewer than three entries. The column is still drawn,
        // empty, so the others keep their positions; with a single entry the winner stays in the
        // centre.
        const entry = items[i];
        const first = i === 0;
        // The winner gets a larger face here and a smaller top padding below (20 against 48), so
        // the middle column stands higher than its neighbours.
        const size = ScreenScale.w(first ? 76 : 60);
        return (
          <div
            key={i}
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              paddingTop: ScreenScale.w(first ? 20 : 48),
            }}
          >
            {entry ? (
              <>
                <span style={{ position: "relative" }}>
                  <Face entry={entry} size={size} bloc={bloc} />
                  <img
                    src={packageAsset("user", `images/num${i + 1}.webp`)}
                    alt={`第${i + 1}名`}
                    width={first ? 36 : 29}
                    height={first ? 36 : 29}
                    style={{ position: "absolute", right: -8, top: -8 }}
                  />
                </span>
                <span
                  data-testid="podium-name"
                  style={{
                    maxWidth: "90%",
                    marginTop: 6,
                    fontSize: 13,
                    color: "#333",
                    overflow: "hidden",
                    whiteSpace: "nowrap",
                    textOverflow: "ellipsis",
                  }}
                >
                  <UserText>{entry.name}</UserText>
                </span>
                <Score score={entry.score} />
              </>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * place is the position worked out by the caller, not entry.rank.
 */
function Row({ entry, place, bloc }: { entry: UserRank; place: number; bloc: GiftTopBloc }) {
  return (
    <div
      data-testid="gift-top-row"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 16px", background: "#FFFFFF" }}
    >
      <span style={{ width: 24, color: "#BBBBBB", fontSize: 14, textAlign: "center" }}>{place}</span>
      <Face entry={entry} size={40} bloc={bloc} />
      <span
        style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
      >
        <UserText>{entry.name}</UserText>
      </span>
      <Score score={entry.score} />
    </div>
  );
}

/**
 * The viewer's own place, gap and gift button. Being subscribed to items, it recalculates both
 * texts after a successful load, including the one that follows a gift sent from here. Until the
 * first list arrives it treats the viewer as unranked and shows "-".
 */
function MyBar({ bloc }: { bloc: GiftTopBloc }) {
  const items = useSubject(bloc.items);
  // Name and avatar come from the signed-in account rather than from the ranking, so the bar is
  // filled even when the viewer is not listed. Without a loaded profile the name is blank.
  const me = AccountGlobal.instance.account?.profile?.user;
  return (
    <div
      data-testid="gift-top-mine"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: `10px 16px ${10 + ScreenUtil.metrics.bottomInset}px 0`,
        background: "#FFFFFF",
        boxShadow: "0 -2px 6px rgba(0,0,0,0.05)",
      }}
    >
      <span
        data-testid="gift-top-place"
        style={{ width: 49, textAlign: "center", color: "#BBBBBB", fontSize: 14 }}
      >
        {myPlace(items, bloc.myId)}
      </span>
      <AvatarWidget avatar={me?.avatar} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 14, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
          {me?.name ?? ""}
        </span>
        <span data-testid="gift-top-status" style={{ fontSize: 12, color: "#CCCCCC" }}>
          {statusLine(items, bloc.myId)}
        </span>
      </span>
      <button
        type="button"
        onClick={() => bloc.openGiftDialog()}
        style={{
          border: "none",
          borderRadius: 16,
          padding: "7px 16px",
          color: "#FFFFFF",
          background: "linear-gradient(90deg, #FF5A9E, #FFA24C)",
          cursor: "pointer",
        }}
      >
        送礼物
      </button>
    </div>
  );
}

/**
 * The bar sits outside LoadingView, so it stays on screen while the ranking loads, is empty or has
 * failed, and a gift can still be sent then. Rows begin at index 3, and since slice restarts the
 * index at 0, i + 4 gives the fourth entry place 4. Refresh and load-more are off because topList
 * delivers the ranking in one answer.
 */
function GiftTopView({ bloc }: { bloc: GiftTopBloc }) {
  const items = useSubject(bloc.items);
  return (
    <div data-testid="gift-top-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.loadingState} canRefresh={false} canLoadMore={false} containColor="#FFFFFF">
          <Podium items={items} bloc={bloc} />
          {items.slice(3).map((entry, i) => (
            <Row key={`${entry.rank}-${entry.uid}`} entry={entry} place={i + 4} bloc={bloc} />
          ))}
        </LoadingView>
      </div>
      {bloc.isOwn ? null : <MyBar bloc={bloc} />}
    </div>
  );
}

export const GiftTopPage = createBlocPage<GiftTopBloc, { profile: Profile } & BlocPageProps>({
  displayName: "GiftTopPage",
  // The real services are created here, together with the bloc that uses them. The profile prop
  // fixes whose ranking the bloc loads, as its profile field is readonly.
  generateBloc: (props) => new GiftTopBloc(props.profile, giftTopServices()),
  buildChild: ({ bloc }) => <GiftTopView bloc={bloc} />,
});
