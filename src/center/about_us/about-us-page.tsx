// "/aboutUs" (关于我们): the logo, name and version, the official account and
// site, and the privacy link.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { aesEncode } from "../../baselib/utils/field-cipher.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { trustedWebHosts } from "../../baselib/web/trusted-web-hosts.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { deviceFacts } from "../../platform/device-info.js";
import { urlLauncher } from "../../platform/url-launcher.js";
import { AboutUsBloc } from "./about-us-bloc.js";

/**
 * Makes a button look like a text link; the site address uses it as it stands, the privacy link
 * adds a top margin.
 */
const link = {
  border: "none",
  background: "none",
  padding: 0,
  color: "#4F8BFF",
  textDecoration: "underline",
  fontSize: 14,
  cursor: "pointer",
} as const;

export const AboutUsPage = createBlocPage<AboutUsBloc, RoutePageProps>({
  displayName: "AboutUsPage",
  // The addresses are read once, when the bloc is made. The other services are functions, so the
  // user, the clock, the trusted hosts and the launcher are looked up at the moment of each call.
  generateBloc: () => {
    const urls = GlobalConfig.instance.urls;
    return new AboutUsBloc({
      packageInfo: () => deviceFacts().packageInfo(),
      // Without a signed-in user this is empty, and the text to encrypt becomes "gid=&time=..."
      // instead of failing.
      greatNum: () => AccountGlobal.instance.user?.greatNum ?? "",
      now: () => Date.now(),
      aesEncode,
      h5Host: urls.h5Host,
      officialSite: urls.officialSite,
      trustedHosts: trustedWebHosts,
      canLaunch: (url) => urlLauncher().canLaunch(url),
      launch: (url) => urlLauncher().launch(url),
    });
  },
  buildChild: ({ bloc, context }) => <AboutUs bloc={bloc} onBack={() => Routers.pop(context)} />,
});

/**
 * Draws the page from the bloc's package information. That subject starts undefined and stays so
 * if loading fails, so the name is then blank and the version line shows its label alone.
 */
function AboutUs({ bloc, onBack }: { bloc: AboutUsBloc; onBack: () => void }) {
  const info = useSubject(bloc.packageInfo);
  // The privacy page opens from the bloc's context, while the back button uses the one given to
  // buildChild.
  const context = bloc.context;
  // The three empty flex boxes share the height left over by the content in the ratio 100:100:279,
  // so 479 spare pixels split into exactly those numbers and the block sits above the middle.
  // Without full features the official account and site lines go, and the privacy link stays. The
  // site button shows the official address, but a tap opens the H5 host with the encrypted key.
  return (
    <div
      data-testid="about-us-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("关于我们", onBack)}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <div style={{ flex: 100 }} />
        {ComponentManager.appManager?.AppLogo(80, 80) ?? null}
        <div style={{ fontSize: 17, color: "#333333", marginTop: 12, minHeight: 24 }}>
          {info?.appName ?? ""}
        </div>
        <div data-testid="about-version" style={{ fontSize: 14, color: "#999999", marginTop: 4 }}>
          {`版本号: ${info?.version ?? ""}`}
        </div>
        <div style={{ flex: 100 }} />
        {GlobalConfig.instance.showFullFeatures ? (
          <div style={{ fontSize: 14, color: "#666666", lineHeight: "26px" }}>
            <div>{`微信公众号：${Util.getAppName}官方`}</div>
            <div>
              官网:
              <button type="button" style={link} onClick={() => void bloc.tapUrl()}>
                {GlobalConfig.instance.urls.officialSite}
              </button>
            </div>
          </div>
        ) : null}
        <button
          type="button"
          style={{ ...link, marginTop: 12 }}
          onClick={() => void WebPage.show(context, ProtocolUrl.userPrivate)}
        >
          隐私和服务协议
        </button>
        <div style={{ flex: 279 }} />
        <div
          style={{ fontSize: 11, color: "#BBBBBB", paddingBottom: "max(16px, env(safe-area-inset-bottom))" }}
        >
          {`Copyright © ${Util.getAppName} All Rights Reserved`}
        </div>
      </div>
    </div>
  );
}
