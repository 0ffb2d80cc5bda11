// The account settings page ("账号设置").
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Util } from "../../baselib/utils/util.js";
import { SwitchItem } from "../../baselib/widget/switch-item.js";
import {
  groupRadius,
  MenuItem,
  SettingCard,
  SettingDividerWidget,
  SettingFrame,
} from "../widget/setting-widgets.js";
import { AccountSettingBloc, certificationText } from "./account-setting-bloc.js";

/**
 * Shared by the four switches, so that they look alike when on.
 */
const ACTIVE = "#FF5A9E";

/**
 * Brings its own divider along, so the phone row has no loose line under it while there is no
 * certification. As the last row of its card it asks for rounding at the bottom only.
 */
function VerifyRow({ bloc }: { bloc: AccountSettingBloc }) {
  const cert = useSubject(bloc.certification);
  // Nothing is drawn before the first certification arrives; after that an unlisted grade and
  // state still give a row, with an empty text.
  if (!cert) return null;
  return (
    <>
      <SettingDividerWidget />
      <MenuItem
        title="身份认证"
        radius={groupRadius(false, true)}
        des={certificationText(cert)}
        onTab={() => void bloc.verifyTapped()}
      />
    </>
  );
}

/**
 * Draws the bloc's state as three cards and a logout button, and sends taps back to the bloc. The
 * switches hold no state of their own: they show what the subjects say, so a change appears after
 * the bloc publishes it.
 */
function AccountSettingView({
  bloc,
  context,
}: {
  bloc: AccountSettingBloc;
  context: BuildContext | undefined;
}) {
  const cacheSize = useSubject(bloc.cacheSize);
  const teen = useSubject(bloc.teenModeOn);
  const hideGift = useSubject(bloc.hideGiftAnimator);
  const hideEnter = useSubject(bloc.hideEnterAnimator);
  const hidEntry = useSubject(bloc.hidRoomEntry);
  // A plain getter read at render time, not a subject, so a change in it shows up with the next
  // render. When false, the phone row is the only one in its card and is rounded at both ends.
  const full = bloc.fullFeatures;
  // The corner flags must follow the conditional rows. Where the version check is shown, the cache
  // row gets (false, false) and the version row (false, true); where it is hidden, the cache row
  // becomes the last one and gets (false, true). A row added to a card needs the same care.
  return (
    <SettingFrame title="账号设置" context={context} testId="account-setting-page">
      <SettingCard>
        <MenuItem title="手机号" radius={groupRadius(true, !full)} des={bloc.phone} showMore={false} />
        {full ? <VerifyRow bloc={bloc} /> : null}
      </SettingCard>
      <SettingCard>
        <SwitchItem
          title="青少年模式"
          activeColor={ACTIVE}
          value={teen ?? false}
          onChanged={() => bloc.teenModeTapped()}
        />
        {full ? (
          <>
            <SettingDividerWidget />
            <SwitchItem
              title="关闭房间打赏动画"
              activeColor={ACTIVE}
              value={hideGift ?? false}
              onChanged={() => bloc.giftAnimatorChanged()}
            />
            <SettingDividerWidget />
            <SwitchItem
              title="关闭房间进场特效"
              activeColor={ACTIVE}
              value={hideEnter ?? false}
              onChanged={() => bloc.enterAnimatorChanged()}
            />
          </>
        ) : null}
        {bloc.hiddenEntryAllowed ? (
          <>
            <SettingDividerWidget />
            <SwitchItem
              title="隐身进场"
              activeColor={ACTIVE}
              value={hidEntry ?? false}
              onChanged={(v) => void bloc.hidRoomEntryChanged(v)}
            />
          </>
        ) : null}
      </SettingCard>
      <SettingCard>
        <MenuItem
          title="注销账号"
          radius={groupRadius(true, false)}
          onTab={() => void bloc.deleteAccountTapped()}
        />
        <SettingDividerWidget />
        <MenuItem
          title="清除缓存"
          radius={groupRadius(false, !bloc.showVersionCheck)}
          des={cacheSize ?? "0k"}
          onTab={() => void bloc.clearCacheTapped()}
        />
        {bloc.showVersionCheck ? (
          <>
            <SettingDividerWidget />
            <MenuItem
              title="版本检查"
              radius={groupRadius(false, true)}
              onTab={() => bloc.versionCheckTapped()}
            />
          </>
        ) : null}
      </SettingCard>
      <div style={{ margin: "15px 12px 0" }}>
        <button
          type="button"
          onClick={() => bloc.logout()}
          style={{
            width: "100%",
            height: 50,
            borderRadius: 12,
            border: "none",
            background: "#FFFFFF",
            fontSize: 15,
            color: "#333333",
          }}
        >
          退出登录
        </button>
      </div>
      <div style={{ height: Util.isIphoneX ? 54 : 20 }} />
    </SettingFrame>
  );
}

/**
 * Ties the bloc to its view; the view receives both the bloc and the page context.
 */
export const AccountSettingPage = createBlocPage<AccountSettingBloc, RoutePageProps>({
  displayName: "AccountSettingPage",
  // The manager is read when the bloc is generated, not when the module loads, so one registered
  // in between is still picked up.
  generateBloc: () => new AccountSettingBloc(ComponentManager.settingManager),
  buildChild: ({ bloc, context }) => <AccountSettingView bloc={bloc} context={context} />,
});
