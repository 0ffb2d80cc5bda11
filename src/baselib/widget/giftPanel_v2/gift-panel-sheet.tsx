// The gift sheet: skin bar and "送给" row over the body with its tabs, the
// shown tab's page and the operation row. Loaded with the sheet, never at
// start-up.
import "./gift-panel.css";
import { useTheme } from "../../common/base/use-theme.js";
import { useBloc } from "../../common/bloc/use-bloc.js";
import { useSubject } from "../../common/bloc/use-subject.js";
import { type BuildContext, closeOwnRoute } from "../../router/build-context.js";
import { cssColor } from "../../utils/color-util.js";
import { Util } from "../../utils/util.js";
import { BlurWidget } from "./blur-widget.js";
import { FrameSplit } from "./frame-split.js";
import { GiftPanelBloc } from "./gift-panel-bloc.js";
import { GiftPanelItemPageV2 } from "./gift-panel-item-page.js";
import { giftPanelServices } from "./gift-panel-services.js";
import { GiftSkin } from "./gift-skin.js";
import { OperationPanel } from "./operation-panel.js";
import { BAG_TAB_ID } from "./panel-item.js";
import { type PanelState, panelConfigOf } from "./panel-state.js";
import { UserList } from "./user-list.js";

/**
 * Lays out the sheet from one GiftPanelBloc, which owns the tabs, the selection and the send. The
 * loaded tabs decide which page is mounted; a tap in that page goes to the bloc's onItem, and the
 * selection that comes back brings up the skin bar, the recipient row and the operation row. The
 * recipient row reports its users to the bloc, which needs them when the operation row sends.
 */
export interface GiftPanelSheetProps {
  state: PanelState;
  context: BuildContext;
}

export function GiftPanelSheet({ state, context }: GiftPanelSheetProps) {
  // The bloc's own close does nothing, so it is replaced before the bloc leaves this factory. The
  // context is the one of the sheet's route, so closing ends this sheet and not the page under it.
  const bloc = useBloc(() => {
    const b = new GiftPanelBloc(
      state,
      giftPanelServices(() => context),
    );
    b.close = () => closeOwnRoute(context);
    return b;
  });
  const theme = useTheme();
  const { tabs, index } = useSubject(bloc.tabs);
  // Every selection and skin change raises rev. The skin bar and the operation row have it in
  // their keys and are mounted afresh: picking a skin at rev 3 turns "skin-3" into "skin-4". The
  // recipient row gets it as a plain prop instead, so it stays mounted and keeps its own state.
  // Chosen counts survive a skin change because they live in the bloc, which resets them only in
  // onItem.
  const { item, rev } = useSubject(bloc.selection);
  const config = panelConfigOf(state);
  // With neither a list nor a single user the recipient row is not mounted, so nothing is reported
  // and the bloc keeps its empty list.
  const hasUsers = state.donateUsers !== undefined || state.singleDonateUser !== undefined;
  // Undefined until the tabs arrive, since the bloc starts with an empty list, and it stays so
  // when their request fails; the page area is then empty.
  const shown = tabs[index];
  // The tab bar needs at least two tabs, and the backpack link sits inside it, so a lone backpack
  // tab shows neither. The page's key joins index and tab id, so changing tabs unmounts the old
  // page and gives the new one its own bloc. The bloc's tabChanged leaves the selection alone, so
  // the rows of a selected item do not vanish just because the tab changed.
  return (
    <div className="gift-panel" data-testid="gift-panel" data-scenario={state.scenario}>
      {item ? (
        <FrameSplit>
          <GiftSkin key={`skin-${rev}`} item={item} config={config} choose={(s) => bloc.chooseSkin(s)} />
        </FrameSplit>
      ) : null}
      {item && hasUsers ? (
        <FrameSplit>
          <UserList
            state={state}
            item={item}
            rev={rev}
            report={(users, allSeat) => bloc.selectUserChanged(users, allSeat)}
            config={config}
            theme={theme}
          />
        </FrameSplit>
      ) : null}
      <BlurWidget blur={config.blur} radius="16px 16px 0 0">
        <div
          className="gift-panel__body"
          style={{
            background: cssColor(config.background),
            paddingBottom: Util.isIphoneX ? 34 : 0,
          }}
        >
          {tabs.length >= 2 ? (
            <div className="gift-panel__tabs" role="tablist">
              {tabs.map((t, i) => (
                <button
                  key={`${t.id}-${t.name}`}
                  type="button"
                  role="tab"
                  className="gift-panel__tab"
                  aria-selected={i === index}
                  style={{
                    color: cssColor(i === index ? config.tabSelectedColor : config.tabUnselectedColor),
                  }}
                  onClick={() => bloc.tabChanged(i)}
                >
                  {t.name}
                  {i === index ? (
                    <span
                      className="gift-panel__tab-line"
                      style={{ background: cssColor(config.tabSelectedColor) }}
                    />
                  ) : null}
                </button>
              ))}
              {shown?.id === BAG_TAB_ID ? (
                <button
                  type="button"
                  className="gift-panel__tab"
                  style={{ marginLeft: "auto", color: cssColor(config.tabUnselectedColor) }}
                  onClick={() => bloc.openBag()}
                >
                  我的背包 &gt;
                </button>
              ) : null}
            </div>
          ) : null}
          <div className="gift-panel__pages" role="tabpanel">
            {shown ? (
              <GiftPanelItemPageV2
                key={`${index}-${shown.id}`}
                tab={shown}
                state={state}
                onItemClick={(i) => bloc.onItem(i)}
                stale={bloc.itemsStale}
                config={config}
                theme={theme}
              />
            ) : null}
          </div>
          {item ? (
            <FrameSplit>
              <OperationPanel key={`op-${rev}`} bloc={bloc} item={item} theme={theme} />
            </FrameSplit>
          ) : null}
        </div>
      </BlurWidget>
    </div>
  );
}
