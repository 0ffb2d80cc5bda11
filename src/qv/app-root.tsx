// The root application view: the navigator with the splash as its home, the
// route table's pages above it, and the theme published at start-up.
import { useEffect, useState } from "react";
import { App } from "../baselib/app.js";
import { AppNavigator } from "../baselib/router/app-navigator.js";
import { ScreenUtil } from "../baselib/utils/screen-util.js";
import { Util } from "../baselib/utils/util.js";
import { SplashPage } from "./page/splash/splash-page.js";

function themeStyle(): Record<string, string> {
  const colors = App.theme?.colors;
  if (!colors) return {};
  const swatch = colors.primarySwatch;
  return {
    "--primary": swatch.value,
    "--primary-light": swatch.shade(100),
    "--primary-dark": swatch.shade(800),
    "--secondary": swatch.shade(600),
  };
}

function home() {
  ScreenUtil.initFromWindow();
  return <SplashPage />;
}

export function AppRoot() {
  // The theme is taken once, as start-up published it.
  const [style] = useState(themeStyle);
  // The screen's metrics follow the window through resizes and turns, so
  // what a view scales to the screen is drawn at the size it now has.
  useEffect(() => {
    const resized = () => ScreenUtil.initFromWindow();
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  return (
    <main
      className="app-root"
      aria-label={Util.getAppName}
      style={{ ...style, position: "fixed", inset: 0, overflow: "hidden", background: "#FFFFFF" }}
    >
      <AppNavigator home={home} />
    </main>
  );
}

/** The root application view. */
export function createApp() {
  return <AppRoot />;
}
