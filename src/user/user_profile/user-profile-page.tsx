// A user's home page ("/profile"): the photo wall with the header over it,
// collapsing into the toolbar as the content scrolls; the tabs 资料, 动态 and
// 技能; and the footer's actions. A banned user's page shows a notice only.
import { useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { personHomePageResp_forbidInfo_forbidState as ForbidState } from "../../baselib/proto/module/homepage_pb.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { ScreenScale, ScreenUtil } from "../../baselib/utils/screen-util.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { GuardAvatarBox } from "../../baselib/widget/guard-avatar-box.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import type { HomePage } from "../api.js";
import { InfoPage } from "../profile/info-page.js";
import { displayHeaderHeight, TOOLBAR } from "./person.js";
import { FollowState, UserProfileBloc } from "./user-profile-bloc.js";
import { infoServices, userProfileServices } from "./user-profile-services.js";
import { BottomButton, FollowButton } from "./widget/buttons.js";
import { PhotoWallWidget } from "./widget/photo-wall.js";
import { EmptyView, SkillListWidget } from "./widget/skill-list.js";
import { UserProfileHeader } from "./widget/user-profile-header.js";

/**
 * The uid arrives as a string, as route parameters do here, and generateBloc parses it once. From
 * then on the page works with the bloc's number and turns it back into a string where a child
 * wants one, as in UserPosts and GuardAvatarBox.
 */
export interface UserProfilePageProps extends RoutePageProps {
  uid: string;
}

/** The tab labels, made once from the first home page. */
export /** The user's posts, the square's first-page form of one user's list; the empty view without the square. */
/**
 * The uid goes to the square as targetId, so the list is bound to the profile's user and not to
 * the signed-in one.
 */
function UserPosts({ uid }: { uid: string }) {
  // The manager is read on each render and may be missing, so it is tested before squareList is
  // called on it.
  const square = ComponentManager.squareManager;
  if (!square) return <EmptyView />;
  // squareList gives something already renderable, not a component type, so it is placed in a
  // fragment and both branches return an element.
  return <>{square.squareList(2, { pageType: 2, targetId: uid })}</>;
}

/**
 * The position of a label is its tab index: ProfileBody shows the info page at 0, the posts at 1
 * and the skills at 2. A new label must keep that order, or a button would open the wrong panel.
 * The third label needs both the full feature set and a skill on the home page; with fullFeatures
 * true and skill undefined the result has two labels, so index 2 can't be chosen from the tab row.
 */
function tabLabels(home: HomePage, fullFeatures: boolean): string[] {
  return fullFeatures && home.skill !== undefined ? ["资料", "动态", "技能"] : ["资料", "动态"];
}

/**
 * One entry in the forbid state is enough, whatever the other entries say; an empty list means not
 * banned. UserProfileView asks this before it builds the body, so a banned user's photos, tabs and
 * footer are never mounted.
 */
export const isBanned = (home: HomePage): boolean => home.forbid.some((f) => f.state === ForbidState.forbid);

/**
 * Tells whether the page shows the signed-in user, and gives false while the home page or its
 * personal info is missing. Both sides are made numbers first because === doesn't convert: 42n or
 * "42" compared with 42 would be false. The answer decides the toolbar's buttons, the footer's
 * actions, the header's isMe and the video settings button.
 */
const isOwn = (home: HomePage | undefined): boolean =>
  home?.personalInfo !== undefined &&
  Number(home.personalInfo.uid) === Util.parseInt(AccountGlobal.instance.account?.userId ?? "");

/**
 * Draws its own app bar, because UserProfileView drops its bar once loading succeeds and the
 * Toolbar belongs to ProfileBody, which isn't built here. Without this bar the notice would have
 * no back button.
 */
function BannedView({ bloc }: { bloc: UserProfileBloc }) {
  return (
    <div data-testid="profile-banned" style={{ height: "100%", background: "#FFFFFF" }}>
      {appBar("", () => Routers.pop(bloc.context))}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: ScreenScale.h(160) }} />
        <img src={packageAsset("user", "images/icon_fj.webp")} alt="" width={100} height={100} />
        <div style={{ height: 20 }} />
        <span style={{ fontSize: 14, color: "#666666" }}>用户被封禁</span>
      </div>
    </div>
  );
}

/**
 * The bar lies over the scrolling content and takes its looks from the bloc's subjects, so a
 * scroll or a change of follow state redraws it without props from ProfileBody. Only own is passed
 * in; it hides the follow button and the menu, which make no sense on one's own page.
 */
function Toolbar({ bloc, own }: { bloc: UserProfileBloc; own: boolean }) {
  // Switches the bar between two looks: transparent with white ink over the photos, or white with
  // black ink and the name visible. The name stays in the layout at opacity 0, so nothing shifts
  // when it appears.
  const collapsed = useSubject(bloc.collapsed);
  // Undefined means the follow state isn't known yet. The button is then left out altogether, so
  // it can't show a wrong state or be tapped too early.
  const follow = useSubject(bloc.followState);
  const reversed = useSubject(bloc.followedReversed);
  const home = useSubject(bloc.homePage);
  const ink = collapsed ? "#000000" : "#FFFFFF";
  // UnFollowed is tested first and wins, so a user who follows back but isn't followed still gives
  // 0. For any other state, reversed === true gives 1, and false or a value not yet known gives 2.
  // For example, a followed user starts at 2 while reversed is undefined and moves to 1 when it
  // turns true.
  const buttonState = follow === FollowState.UnFollowed ? 0 : reversed === true ? 1 : 2;
  return (
    <div
      data-testid="profile-toolbar"
      data-collapsed={collapsed}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        height: ScreenUtil.metrics.topInset + TOOLBAR,
        paddingTop: ScreenUtil.metrics.topInset,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `${ScreenUtil.metrics.topInset}px 12px 0 4px`,
        background: collapsed ? "#FFFFFF" : "transparent",
        transition: "background 150ms",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => Routers.pop(bloc.context)}
        style={{
          width: 36,
          height: 36,
          border: "none",
          background: "none",
          color: ink,
          fontSize: 22,
          cursor: "pointer",
        }}
      >
        ‹
      </button>
      <span
        style={{
          flex: 1,
          maxWidth: 200,
          color: "#000000",
          opacity: collapsed ? 1 : 0,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          fontSize: 17,
        }}
      >
        {home?.personalInfo?.name ?? ""}
      </span>
      <span style={{ flex: 1 }} />
      {own ? null : (
        <>
          {follow !== undefined ? (
            <FollowButton state={buttonState} onTap={() => void bloc.requestFollow()} />
          ) : null}
          <button
            type="button"
            aria-label="更多"
            onClick={() => void bloc.showMoreMenu(bloc.context)}
            style={{
              border: "none",
              background: "none",
              color: ink,
              fontSize: 20,
              cursor: "pointer",
              padding: "0 4px",
            }}
          >
            ···
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Offers two sets of actions by own: editing and posting on one's own page, or gift, voice and
 * chat on another's. The last three all go through links.chat with the same uid and differ only in
 * the options, so a change to how a chat opens belongs in that service.
 */
function Footer({ bloc, home, own }: { bloc: UserProfileBloc; home: HomePage; own: boolean }) {
  // Prefers the uid from the loaded home page and falls back to the one the page was opened with
  // when personal info is missing. It is made a string because links.chat takes it in that form.
  const uid = String(home.personalInfo?.uid ?? bloc.uid);
  const icon = (name: string) => (
    <img src={packageAsset("user", `images/${name}`)} alt="" width={18} height={18} />
  );
  // The bottom inset is added to the normal 8 pixels of padding, so the buttons stay above the
  // system's bottom area: an inset of 34 gives 42 pixels below them, and an inset of 0 leaves 8.
  return (
    <div
      data-testid="profile-footer"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: `8px 15px ${8 + ScreenUtil.metrics.bottomInset}px`,
        background: "#FFFFFF",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.05)",
      }}
    >
      {own ? (
        <>
          <BottomButton
            icon={icon("icon_bianji.webp")}
            text="编辑资料"
            colors={["#FF5A9E", "#9B6BFF"]}
            onTap={() => bloc.open("/editProfile")}
          />
          <BottomButton
            icon={icon("icon_fabu.webp")}
            text="发布动态"
            colors={["#FFA24C", "#FF5A9E"]}
            onTap={() => bloc.open("/pubTweet")}
          />
        </>
      ) : (
        <>
          <button
            type="button"
            aria-label="送礼物"
            onClick={() => bloc.links.chat(bloc.context, uid, { gift: true })}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
          >
            <img src={packageAsset("user", "images/icon_profile_gift.webp")} alt="" width={40} height={40} />
          </button>
          <button
            type="button"
            onClick={() => bloc.links.chat(bloc.context, uid, { voice: true })}
            style={{
              height: 40,
              borderRadius: 20,
              border: "1px solid #EEEEEE",
              background: "#FFFFFF",
              padding: "0 14px",
              display: "flex",
              alignItems: "center",
              gap: 4,
              fontSize: 14,
              color: "#333333",
              cursor: "pointer",
            }}
          >
            <img src={packageAsset("user", "images/icon_profile_voice.webp")} alt="" width={18} height={18} />
            语音连麦
          </button>
          <BottomButton
            icon={icon("hai_icon.webp")}
            text="聊天"
            colors={["#FFA24C", "#FF5A9E"]}
            onTap={() => bloc.links.chat(bloc.context, uid, {})}
          />
        </>
      )}
    </div>
  );
}

/**
 * Lays out the loaded profile: the Toolbar floats on top, one scrolling area holds header, tab row
 * and the chosen panel, and the Footer stays below it. The scroll area reports its scrollTop to
 * the bloc, and the Toolbar follows through the collapsed subject. The tab row sticks at topInset
 * + TOOLBAR, exactly the Toolbar's height, so it stops right under the bar; its zIndex 2 stays
 * below the bar's 3. Change these values together.
 */
function ProfileBody({ bloc, home }: { bloc: UserProfileBloc; home: HomePage }) {
  // The labels are made once, from the first home page.
  const [labels] = useState(() => tabLabels(home, GlobalConfig.instance.showFullFeatures));
  // infoServices is handed over uncalled, so React runs it for the first render only. InfoPage
  // then gets the same object each time instead of a new one per redraw.
  const [infoTabServices] = useState(infoServices);
  // Only the panel of the chosen tab is mounted, so leaving a tab unmounts its panel and any React
  // state kept inside it is lost.
  const tab = useSubject(bloc.tab);
  const own = isOwn(home);
  // The same height goes to the header box and to the photo wall. They must agree, since the
  // buttons and the rounded white strip are placed from the bottom of that box. The strip is 40
  // high at bottom -20, so its upper 20 pixels cover the photos.
  const headerHeight = displayHeaderHeight(home, ScreenUtil.metrics.topInset);
  const p = home.personalInfo;
  // One list of full URLs serves both the wall and the photo viewer, so the index given by onTap
  // points at the same photo in both. Filtering just one of them would open the wrong picture.
  // Missing personal info gives an empty list.
  const wall = (p?.imgUrls ?? []).map((u) => GlobalConfig.instance.urls.userUrl(u));
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#FFFFFF",
      }}
    >
      <Toolbar bloc={bloc} own={own} />
      <div
        data-testid="profile-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        onScroll={(e) => bloc.updateScrollOffset(e.currentTarget.scrollTop)}
      >
        <div style={{ position: "relative", height: headerHeight }}>
          <PhotoWallWidget
            urls={wall}
            height={headerHeight}
            onTap={(index) => bloc.links.photos(bloc.context, wall, index)}
          />
          <UserProfileHeader home={home} bloc={bloc} isMe={own} />
          <div
            style={{
              position: "absolute",
              right: 10,
              bottom: 110,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 15,
            }}
          >
            {GlobalConfig.instance.showFullFeatures ? (
              <button
                type="button"
                aria-label="宠物"
                data-testid="pet-box"
                onClick={() =>
                  bloc.links.pet(bloc.uid, home.pet && home.pet.pid !== 0n ? Number(home.pet.pid) : undefined)
                }
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: 22,
                  border: "2px solid #FFFFFF",
                  background: "linear-gradient(135deg, #A5D8FF, #C4B5FD)",
                  padding: 0,
                  overflow: "hidden",
                  cursor: "pointer",
                }}
              >
                {home.pet?.img ? (
                  <img
                    src={OSSImageUrl.head100(GlobalConfig.instance.urls.assertUrl(home.pet.img))}
                    alt=""
                    width={40}
                    height={40}
                  />
                ) : null}
              </button>
            ) : null}
            <button
              type="button"
              aria-label="守护"
              onClick={() => bloc.openGuard()}
              style={{ border: "none", background: "none", padding: 6, cursor: "pointer" }}
            >
              <GuardAvatarBox uid={String(bloc.uid)} />
            </button>
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: -20,
              height: 40,
              borderRadius: "20px 20px 0 0",
              background: "#FFFFFF",
            }}
          />
        </div>
        <div
          role="tablist"
          style={{
            position: "sticky",
            top: ScreenUtil.metrics.topInset + TOOLBAR,
            zIndex: 2,
            height: 44,
            display: "flex",
            alignItems: "center",
            gap: 20,
            padding: "0 15px",
            background: "#FFFFFF",
          }}
        >
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => bloc.selectTab(i)}
              style={{
                border: "none",
                background: "none",
                padding: "0 0 4px",
                cursor: "pointer",
                fontSize: tab === i ? 18 : 14,
                fontWeight: tab === i ? 500 : 400,
                color: tab === i ? "#333333" : "#999999",
                borderBottom: tab === i ? "4px solid #333333" : "4px solid transparent",
              }}
            >
              {label}
            </button>
          ))}
        </div>
        {tab === 0 ? <InfoPage home={home} bloc={bloc} services={infoTabServices} /> : null}
        {tab === 1 && own ? (
          <button
            type="button"
            onClick={() => bloc.openVideoSetting()}
            style={{
              display: "block",
              margin: "10px 15px 0",
              padding: "6px 12px",
              borderRadius: 14,
              border: "1px solid #9B6BFF",
              background: "#fff",
              color: "#9B6BFF",
              fontSize: 13,
              cursor: "pointer",
            }}
          >
            推荐视频设置
          </button>
        ) : null}
        {tab === 1 ? <UserPosts uid={String(bloc.uid)} /> : null}
        {tab === 2 ? <SkillListWidget skill={home.skill} /> : null}
      </div>
      <Footer bloc={bloc} home={home} own={own} />
    </div>
  );
}

/**
 * Chooses between loading, notice and profile. The bar here is drawn only while the state isn't
 * success, because BannedView and ProfileBody each bring their own back button and would otherwise
 * show two. If home is still undefined the child is null, so neither view has to handle a missing
 * home page. A later home page that carries a ban replaces the profile with the notice.
 */
function UserProfileView({ bloc }: { bloc: UserProfileBloc }) {
  const home = useSubject(bloc.homePage);
  const state = useSubject(bloc.loadingState);
  return (
    <div data-testid="user-profile-page" style={{ height: "100%", background: "#FFFFFF" }}>
      {/* Until the page shows, a bar with the back button (the failed page has no other way out). */}
      {state !== LoadingState.success ? appBar("", () => Routers.pop(bloc.context)) : null}
      <PageLoadingView stream={bloc.loadingState}>
        {home ? isBanned(home) ? <BannedView bloc={bloc} /> : <ProfileBody bloc={bloc} home={home} /> : null}
      </PageLoadingView>
    </div>
  );
}

/**
 * Ties the route's props to the bloc and the view: the bloc is built from the uid and the
 * services, and the view receives only the bloc.
 */
export const UserProfilePage = createBlocPage<UserProfileBloc, UserProfilePageProps>({
  displayName: "UserProfilePage",
  // The services are passed in from here, so the bloc reaches the account, the managers and the
  // routes through them. Another set with the same shape can be given to the constructor.
  generateBloc: (props) => new UserProfileBloc(Util.parseInt(props.uid), userProfileServices()),
  buildChild: ({ bloc }) => <UserProfileView bloc={bloc} />,
});
