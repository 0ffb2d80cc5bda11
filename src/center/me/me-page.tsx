// The me tab ("/me"): the signed-in user's header with counts, the diamond
// and backpack tiles and the entries to the user's own things and settings.
import "./me-page.css";
import type { ReactNode } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { UserMenuResp } from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { Unicorn } from "../../baselib/unicorn/unicorn.js";
import { Util } from "../../baselib/utils/util.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { rechargeActivityWidget } from "../../baselib/widget/recharge-activity-badge.js";
import {
  UserGradeTag,
  UserLvTag,
  UserNobleTag,
  UserSexAgeTag,
  UserTagsV2,
} from "../../baselib/widget/user-tags.js";
import { clipboard } from "../../platform/clipboard.js";
import { customerServiceLabel, hasGuildEntry, MeBloc, type MeServices } from "./me-bloc.js";

/** The session's parts the me page reads. */
export function meServices(): MeServices {
  // The streams are passed on as they are, but the loads are wrapped in arrow functions, so each
  // call still runs on the object that owns it. Passing `session.assets.loadBalance` bare would
  // lose its `this`.
  const session = AccountGlobal.instance;
  return {
    account: session.accountStream,
    friendsNumber: session.friend.friendsNumber,
    followNumber: session.friend.followNumber,
    fansNumber: session.friend.fansNumber,
    visitorsNumbers: session.friend.visitorsNumbers,
    balance: session.assets.balanceSubject,
    userMenu: session.assets.userMenuSubject,
    loadUserState: () => session.assets.loadUserState(),
    reloadUserProfile: () => session.reloadUserProfile(),
    getContactsNumbers: () => session.friend.getContactsNumbers(),
    loadBalance: () => session.assets.loadBalance(),
    clipboard: clipboard(),
  };
}

/**
 * The result is unknown because a tap may return nothing, a promise, or undefined from an optional
 * manager call. The buttons discard it with `void`.
 */
type Tap = (context: BuildContext | undefined) => unknown;

/**
 * `label` is also the React key in `Grid` and `Rows`, so two entries in one list must not share a
 * label.
 */
interface Entry {
  readonly label: string;
  /** The entry's icon, a picture of the package's images ("packages/center/images/<icon>.webp"). */
  readonly icon: string;
  /**
   * The context arrives at the tap and may be undefined, so the tables below can be built without
   * one.
   */
  readonly tap: Tap;
  /** The route the entry opens; the entry shows only once that page is registered. */
  readonly route?: string;
  /** What sits on the entry's icon. */
  readonly badge?: () => ReactNode;
}

/** Whether a page of the route table serves the route. */
const routed = (route: string): boolean => Routers.pageOf(route) !== undefined;
/**
 * An entry without a route always stays; one with a route stays only while `routed` finds its
 * page. So 我的房间 passes regardless, while 爵位 drops out when "/nobilepage" has no page. The check
 * runs anew on each call, so the result follows the route table as it is at that render.
 */
const shown = (entries: readonly Entry[]): Entry[] => entries.filter((e) => !e.route || routed(e.route));

/**
 * The route is fixed when the table is built and the context is supplied by the tap, which lets
 * one helper serve both the entry tables and the buttons in `Header` and `Assets`.
 */
const go =
  (route: string): Tap =>
  (context) =>
    Routers.navigateTo(context, route);
/**
 * The manager is looked up on each call, not stored, because `FIRST` is built as the module loads
 * and must not depend on the manager being set by then. Callers use `?.`, so without a manager the
 * tap does nothing.
 */
const vip = () => ComponentManager.vipManager;
/** The backpack, dress-up and shop page of the VIP feature. */
const BAG_ROUTE = "/bagpage";
/**
 * Looked up at the tap, like `vip`. The two settings entries carry no route, so they stay visible
 * even when this is undefined.
 */
const setting = () => ComponentManager.settingManager;

/**
 * Built once at module load and unfiltered; `MeState` passes it through `shown` on each render. 装扮
 * and 商城 both depend on `BAG_ROUTE`, so they appear and vanish together, along with the backpack
 * tile in `Assets`, although each opens through its own manager call.
 */
const FIRST: readonly Entry[] = [
  {
    label: "充值",
    icon: "icon_recharge_money",
    tap: go("/noteCase"),
    route: "/noteCase",
    // The account's recharge offer on the icon; the entry keeps the tap.
    badge: () => rechargeActivityWidget(40, 12, "personal"),
  },
  { label: "装扮", icon: "mine_icon_zhuangban", tap: (c) => vip()?.openDressPage(c), route: BAG_ROUTE },
  { label: "爵位", icon: "mine_icon_juewei", tap: (c) => vip()?.openNobilePage(c), route: "/nobilepage" },
  { label: "商城", icon: "mine_icon_mail", tap: (c) => vip()?.openVipMailPage(c), route: BAG_ROUTE },
];

/**
 * The guild entry: the master's home for a guild master, else the member's
 * guild page, after which the guild menu is asked for again (the member may
 * have left).
 */
function guildEntry(menu: UserMenuResp | undefined): Entry[] {
  // The manager is read once, so the tap uses the same object that this check found. Without a
  // manager or a guild entry the result is an empty list, which spreads into `secondSection` as no
  // row at all.
  const m = ComponentManager.sociatyManager;
  if (!m || !hasGuildEntry(menu)) return [];
  return [
    {
      label: "我的公会",
      icon: "mine_icon_v_level",
      // `menu` is the one the row was built with. A newer menu reaches the tap only through the
      // next render of `MeState`, which reads the `guildMenu` subject.
      tap: async (c) => {
        // Only the exact value 1 takes the master's path. An undefined menu or another value falls
        // through to the member's page, and the master's path returns before the reload below.
        if (menu?.isMaster === 1) {
          await m.openSociatyMainPage(c);
          return;
        }
        await m.openPeipeiPage(c);
        // This has to follow the awaited page call: started earlier, it could fetch the menu
        // before the member has left. If opening the page rejects, the reload is skipped.
        await AccountGlobal.instance.assets.loadUserState({ reLoad: true });
      },
    },
  ];
}

/**
 * The result is not yet filtered by route, unlike that of `thirdSection`; the caller must pass it
 * through `shown`, or 我的等级 would appear even without a page for "/viplevel".
 */
function secondSection(menu: UserMenuResp | undefined, zorrel: boolean): Entry[] {
  const rows: (Entry | false)[] = [
    ...guildEntry(menu),
    {
      label: `我的${Util.getAppName}秀`,
      icon: "icon_vrm_select",
      // The address is read from the config at the tap, so the row does not hold on to the value
      // from when it was built.
      tap: (c) => WebPage.show(c, GlobalConfig.instance.urls.vrmSelectUrl),
    },
    { label: "我的房间", icon: "icon_my_room", tap: (c) => ComponentManager.roomManager?.openMyRooms(c) },
    {
      label: "我的等级",
      icon: "mine_icon_v_level",
      // The tap goes through the manager, while the route only decides whether the row is shown.
      // Both are needed: without the route the row would stay even where no page serves it.
      tap: (c) => vip()?.openVipLevelPage(c),
      route: "/viplevel",
    },
    // A companion's skills, after the real-name check.
    zorrel && {
      label: "技能认证",
      icon: "mine_icon_smrz",
      tap: (c) => ComponentManager.centerManager?.toSkill(c),
    },
  ];
  // A condition that fails leaves `false` in the array. The type guard removes it and narrows the
  // result to `Entry[]`, so the lists never have to render a gap.
  return rows.filter((r): r is Entry => r !== false);
}

/**
 * Both arguments may come before the account is there: the level is then undefined and the user id
 * an empty string, and the rows are still built.
 */
function thirdSection(level: number | undefined, userId: string): Entry[] {
  // Read on each call. Here the flag hides only the invitation row, whereas `MeState` leaves out
  // the whole second section by the same flag.
  const fullFeatures = GlobalConfig.instance.showFullFeatures;
  const rows: (Entry | false)[] = [
    {
      label: customerServiceLabel(level, Util.getAppName),
      icon: "mine_icon_kf",
      // The user id is the one from the render that built the row. `MeState` reads the account
      // subject, so a changed account gives new rows with the new id.
      tap: () => Unicorn.open(userId, "消息", "message", "消息", "", ""),
    },
    {
      label: "帮助",
      icon: "mine_icon_help",
      // The help page is imported at the tap, which keeps its code out of the me page's own load.
      // Later taps get the module already loaded.
      tap: (c) => import("../help/system-help-page.js").then((m) => m.SystemHelpPage.show(c)),
    },
    { label: "关于我们", icon: "mine_icon_aboutus", tap: go("/aboutUs"), route: "/aboutUs" },
    fullFeatures && {
      label: "邀请有礼",
      icon: "icon_share_gift",
      // Two steps at the tap: the configured share path goes through `h5HostUrl`, and the result
      // is opened as a web page.
      tap: (c) =>
        WebPage.show(c, GlobalConfig.instance.urls.h5HostUrl(GlobalConfig.instance.urls.guiderShare)),
    },
    { label: "账户设置", icon: "mine_icon_settings", tap: (c) => setting()?.openAccountSettingPage(c) },
    { label: "隐私设置", icon: "icon_private_setting", tap: (c) => setting()?.openPrivateSettingPage(c) },
    !App.inProduction && {
      label: "开发者选项",
      icon: "mine_icon_settings",
      tap: (c) => {
        // Opens only with a context, while the other manager entries pass an undefined context on.
        if (c) ComponentManager.devToolsManager?.open(c);
      },
    },
  ];
  // The conditions are resolved first, since `shown` takes entries only; the route check then
  // drops 关于我们 when "/aboutUs" has no page.
  return shown(rows.filter((r): r is Entry => r !== false));
}

/**
 * `alt` is empty because the label stands next to the picture in both lists; a text here would
 * make a screen reader say it twice.
 */
function Glyph({ entry, size }: { entry: Entry; size: number }) {
  return (
    <img
      className="me-glyph"
      src={`packages/center/images/${entry.icon}.webp`}
      alt=""
      width={size}
      height={size}
    />
  );
}

/**
 * Reads the counts itself, so `MeState`, which does not use them, need not subscribe to them.
 */
function Header({ bloc, context }: { bloc: MeBloc; context: BuildContext | undefined }) {
  const account = useSubject(bloc.account);
  const counts = useSubject(bloc.counts);
  // Undefined until both the account and its profile are there. The name and number then show as
  // empty text and the tags are left out, so the header can be drawn before the profile arrives.
  const user = account?.profile?.user;
  const openProfile = () => {
    // Without an account there is no user id to open, so the tap does nothing.
    if (account) void ComponentManager.userManager?.openProfilePage(context, account.userId);
  };
  // An undefined `tap` disables the button but still shows the number. That is how 访客 behaves when
  // "/visitors" has no page. `mark` is extra content after the label, used for new visitors: 3
  // gives "+3", and 0 gives no mark.
  const cell = (label: string, value: number, tap: (() => unknown) | undefined, mark?: ReactNode) => (
    <button
      type="button"
      className="me-count"
      disabled={!tap}
      onClick={() => void tap?.()}
      aria-label={label}
    >
      <span className="me-count__num">{value}</span>
      <span className="me-count__label">{label}</span>
      {mark}
    </button>
  );
  // Returns a handler for one tab of the contact page: 0 for 好友, 1 for 关注, 2 for 粉丝. The numbers
  // must match the tab order of that page. These cells stay enabled without a contact manager, and
  // the tap then does nothing.
  const contact = (tabIndex: number) => () =>
    ComponentManager.contactManager?.openContactPage(context, { tabIndex });
  return (
    <section className="me-header">
      <div className="me-header__row">
        <button type="button" className="me-header__user" onClick={openProfile} aria-label="我的主页">
          <AvatarWidget avatar={user?.avatar} size={64} />
          <span className="me-header__info">
            <span className="me-header__name">{Util.breakWord(user?.name ?? "")}</span>
            {user ? (
              <UserTagsV2
                maxLines={2}
                remoteTags={user.remoteTags}
                tags={[
                  user.userGrade.userGradeCategory !== undefined ? (
                    <UserGradeTag key="grade" category={user.userGrade.userGradeCategory} height={16} />
                  ) : null,
                  <UserSexAgeTag key="sex" gender={user.gender} age={user.age} height={16} />,
                  <UserNobleTag key="noble" icon={user.noble?.icon} height={16} />,
                  <UserLvTag key="lv" lv={user.lv} height={16} />,
                ]}
              />
            ) : null}
            <span className="me-header__id">
              <img src="packages/center/images/mine_icon_id.webp" alt="" width={14} height={14} />
              <span data-testid="me-great-num">{user?.greatNum ?? ""}</span>
            </span>
          </span>
        </button>
        <button type="button" className="me-header__copy" onClick={() => void bloc.copyGreatNum()}>
          复制
        </button>
        {routed("/editProfile") ? (
          <button
            type="button"
            className="me-header__edit"
            aria-label="编辑资料"
            onClick={() => void go("/editProfile")(context)}
          >
            ›
          </button>
        ) : null}
      </div>
      <div className="me-counts">
        {cell("好友", counts.friends, contact(0))}
        {cell("关注", counts.follow, contact(1))}
        {cell("粉丝", counts.fans, contact(2))}
        {cell(
          "访客",
          counts.visitors,
          routed("/visitors") ? () => go("/visitors")(context) : undefined,
          counts.newVisitors > 0 ? <span className="me-count__new">{`+${counts.newVisitors}`}</span> : null,
        )}
      </div>
    </section>
  );
}

/**
 * The two tiles treat an unregistered page differently. The diamond tile stays, disabled, because
 * it also shows the balance; the backpack tile gives way to an empty span, so the row still has
 * two children.
 */
function Assets({ bloc, context }: { bloc: MeBloc; context: BuildContext | undefined }) {
  const diamonds = useSubject(bloc.diamonds);
  return (
    <div className="me-assets">
      <button
        type="button"
        className="me-tile me-tile--diamond"
        disabled={!routed("/noteCase")}
        onClick={() => void go("/noteCase")(context)}
      >
        <span className="me-tile__title">钻石</span>
        <span className="me-tile__value" data-testid="me-diamonds">
          {diamonds}
        </span>
      </button>
      {routed(BAG_ROUTE) ? (
        <button
          type="button"
          className="me-tile me-tile--bag"
          onClick={() => void vip()?.openBagPage(context)}
        >
          <span className="me-tile__title">背包</span>
          <span className="me-tile__value">我的物品</span>
        </button>
      ) : (
        <span className="me-tile me-tile--placeholder" />
      )}
    </div>
  );
}

function Grid({ entries, context }: { entries: readonly Entry[]; context: BuildContext | undefined }) {
  // Without this an empty list would still draw an empty card.
  if (entries.length === 0) return null;
  return (
    <div className="me-card me-grid">
      {entries.map((e) => (
        <button key={e.label} type="button" className="me-grid__cell" onClick={() => void e.tap(context)}>
          <span className="me-grid__icon">
            <Glyph entry={e} size={38} />
            {e.badge ? <span className="me-grid__badge">{e.badge()}</span> : null}
          </span>
          <span className="me-grid__label">{e.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Takes the same entries as `Grid` but does not draw `badge`, so an entry that needs one belongs
 * in the grid.
 */
function Rows({ entries, context }: { entries: readonly Entry[]; context: BuildContext | undefined }) {
  if (entries.length === 0) return null;
  return (
    <div className="me-card me-rows">
      {entries.map((e) => (
        <button key={e.label} type="button" className="me-row" onClick={() => void e.tap(context)}>
          <Glyph entry={e} size={22} />
          <span className="me-row__label">{e.label}</span>
          <span className="me-row__arrow">›</span>
        </button>
      ))}
    </div>
  );
}

/** The me page's view over its bloc. */
export function MeState({ bloc, context }: { bloc: MeBloc; context: BuildContext | undefined }) {
  const account = useSubject(bloc.account);
  // Reading the menu here makes the guild row follow it: when the reload after a guild visit
  // delivers a new menu, the second section is built again from it.
  const guildMenu = useSubject(bloc.guildMenu);
  const user = account?.profile?.user;
  // `shown` runs during render for the first two lists, while `thirdSection` has already applied
  // it. While the user is unknown the ZORREL comparison is false, so 技能认证 stays out until the
  // profile arrives.
  return (
    <div className="me-page" data-testid="me-page">
      <Header bloc={bloc} context={context} />
      <Assets bloc={bloc} context={context} />
      <Grid entries={shown(FIRST)} context={context} />
      <div style={{ margin: "0 15px" }}>
        {ComponentManager.taskManager?.taskBarWidget({ paddingTop: 13 })}
      </div>
      {GlobalConfig.instance.showFullFeatures ? (
        <Rows
          entries={shown(
            secondSection(guildMenu, user?.userGrade.userGradeCategory === UserGradeCategory.ZORREL),
          )}
          context={context}
        />
      ) : null}
      <Rows entries={thirdSection(user?.lv.lv, account?.userId ?? "")} context={context} />
    </div>
  );
}

export const MyPage = createBlocPage<MeBloc, RoutePageProps>({
  displayName: "MyPage",
  // The account as it is when the bloc is created is passed separately; later changes come through
  // the `account` stream in the services.
  generateBloc: (props) => new MeBloc(props.pageKey, meServices(), AccountGlobal.instance.account),
  buildChild: ({ bloc, context }) => <MeState bloc={bloc} context={context} />,
});
