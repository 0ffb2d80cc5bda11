// The charm exchange page (兑换钻石): how many diamonds, the charm left and
// the diamonds it is worth, and "兑换".
import { useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { ExchangeBloc } from "./exchange-bloc.js";

function ExchangeView({ bloc, onBack }: { bloc: ExchangeBloc; onBack: () => void }) {
  // Holds the raw text, since `inputMode` only suggests a keyboard and does not stop letters.
  // `doExchange` trims and checks it. Nothing clears the field after an exchange.
  const [text, setText] = useState("");
  const f = useSubject(bloc.figures);
  // With charm 123, points 5 and exchangeable 1285 the page shows "123+5(魅力点)" and 128 diamonds:
  // the tenths are cut, matching the whole numbers `doExchange` accepts. With 0 points the
  // bracketed part is left out.
  return (
    <div
      data-testid="exchange-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("兑换钻石", onBack)}
      <div style={{ padding: "10px 20px" }}>
        <input
          aria-label="兑换钻石数量"
          inputMode="numeric"
          // biome-ignore lint/a11y/noAutofocus: the page is only this field
          autoFocus
          autoCorrect="off"
          enterKeyHint="done"
          placeholder="请输入你需要兑换的钻石"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ width: "100%", border: "none", outline: "none", fontSize: 16, padding: "12px 0" }}
        />
        <div style={{ height: 0.5, background: "#EEEEEE" }} />
        <div data-testid="exchange-charm" style={{ fontSize: 14, color: "#666666", marginTop: 14 }}>
          {`剩余魅力值: ${f.charm}${f.points >= 1 ? `+${f.points}(魅力点)` : ""}`}
        </div>
        <div data-testid="exchange-available" style={{ fontSize: 14, color: "#666666", marginTop: 8 }}>
          {`可兑换钻石: ${Math.trunc(f.exchangeable / 10)}`}
        </div>
        <div style={{ marginTop: 30 }}>{mainButton("兑换", () => void bloc.doExchange(text))}</div>
      </div>
    </div>
  );
}

export const ExchangePage = createBlocPage<ExchangeBloc>({
  displayName: "ExchangePage",
  // Runs when the bloc is created, so the rate is fixed for that bloc's life, while the balance
  // keeps arriving through its subject.
  generateBloc: () => {
    const assets = AccountGlobal.instance.assets;
    return new ExchangeBloc({
      balance: assets.balanceSubject,
      rate: GlobalConfig.instance.exchangeRate,
      // `amount` is already in tenths here; `doExchange` has multiplied the typed number by ten,
      // so it must not be scaled again.
      exchangeDiamond: (amount) => assets.exchangeDiamond(amount),
      loadBalance: () => assets.loadBalance(),
    });
  },
  // The view gets only a callback for going back, which leaves it free of the router and the
  // context.
  buildChild: ({ bloc, context }) => <ExchangeView bloc={bloc} onBack={() => Routers.pop(context)} />,
});
