// The room background sheet: "默认背景" and, where the room type allows it,
// "自定义背景" with its add tile. A tap on an approved background closes the
// sheet with its full address; the caller changes the room's background.
import { useState } from "react";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { OssHelper } from "../../../baselib/oss/oss-helper.js";
import type { RoomTheme } from "../../../baselib/proto/nopkg/room_message_pb.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import { blobFile } from "../../../platform/platform-file.js";
import type { RoomScreen } from "../../room-screen.js";
import { BackgroundListBloc, type BackgroundServices, isCurrentBackground, NOT_APPROVED } from "./room-bg.js";
import { requestThemes, requestUploadTheme } from "./room-bg-api.js";

/**
 * Each title is also the React key of its tab and its pane, so the two must differ.
 */
export const DEFAULT_TAB = "默认背景";
export const CUSTOM_TAB = "自定义背景";

/**
 * The relative position makes the tile the frame in which a badge is placed.
 */
const tile = {
  aspectRatio: "109 / 145",
  borderRadius: 12,
  background: "#f7f8fa",
  position: "relative",
} as const;
/**
 * Both badges sit in the same corner. On a tile that is in use and also pending, the pending one
 * is rendered later and covers the other.
 */
const badge = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 52,
  height: 20,
  borderRadius: "12px 0 12px 0",
  fontSize: 11,
  lineHeight: "20px",
  textAlign: "center",
  color: "#fff",
} as const;

/** The themes with keys of their place: the same picture may be listed twice. */
function keyedThemes(list: readonly RoomTheme[]) {
  // Later pages are appended, so the tiles already shown keep their keys. After a reload a key may
  // stand for another theme, which only changes the props, as ThemeTile holds no state.
  return list.map((theme, at) => ({ key: `${at}`, theme }));
}

/**
 * One tap has two outcomes: an approved theme hands its address to onChoose, while a pending one
 * calls onRefused and leaves the sheet open.
 */
function ThemeTile({
  theme,
  current,
  onChoose,
  onRefused,
}: {
  theme: RoomTheme;
  /**
   * The room's background as a full address; it is compared with the completed address, not with
   * the raw theme.img.
   */
  current: string;
  onChoose: (url: string) => void;
  onRefused: () => void;
}) {
  // The picture, the badge and the choice all use this one completed address, so a chosen tile can
  // later be recognised as the current one by plain equality.
  const url = GlobalConfig.instance.urls.assertUrl(theme.img);
  // The state is a bigint, so the strict comparison needs 0n; the number 0 would never be equal to
  // it.
  const pending = theme.state === 0n;
  return (
    <button
      type="button"
      data-testid="room-theme"
      aria-label={pending ? "审核中的背景" : "背景"}
      onClick={() => (pending ? onRefused() : onChoose(url))}
      style={{ ...tile, border: "none", padding: 0, overflow: "hidden" }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 12 }}
        />
      ) : null}
      {isCurrentBackground(url, current) ? (
        <span style={{ ...badge, background: "#964CBE" }}>使用中</span>
      ) : null}
      {pending ? <span style={{ ...badge, background: "rgba(0,0,0,0.6)" }}>审核中</span> : null}
    </button>
  );
}

function ListView({
  bloc,
  current,
  onChoose,
  onRefused,
}: {
  bloc: BackgroundListBloc;
  current: string;
  onChoose: (url: string) => void;
  onRefused: () => void;
}) {
  // The bloc changes one model object in place, so its reference cannot tell that something
  // changed. The version number differs at each publication, and the model is then read again
  // below.
  useSubject(bloc.version);
  const model = bloc.pageModel.value;
  return (
    <LoadingView
      stream={bloc.loadingState}
      containColor="#fff"
      canLoadMore={bloc.custom && model.more}
      refresh={() => bloc.refresh()}
      loadMore={() => bloc.loadMore()}
    >
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3,1fr)", gap: 9 }}>
        {bloc.custom ? (
          <label
            aria-label="上传背景"
            style={{
              ...tile,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#999",
              fontSize: 35,
            }}
          >
            +
            <input
              type="file"
              accept="image/png,image/jpeg"
              data-testid="theme-upload"
              style={{ display: "none" }}
              onChange={(e) => {
                // The file is taken before the field is cleared, because clearing the value also
                // empties the field's file list.
                const file = e.currentTarget.files?.[0];
                // With the value left in place, picking the same file again, for instance after a
                // failed upload, would fire no change event.
                e.currentTarget.value = "";
                // A change without a file does nothing. The promise is not awaited, as add reports
                // its refusals and its success through toasts.
                if (file) void bloc.add(file);
              }}
            />
          </label>
        ) : null}
        {keyedThemes(model.data).map(({ key, theme: t }) => (
          <ThemeTile key={key} theme={t} current={current} onChoose={onChoose} onRefused={onRefused} />
        ))}
      </div>
    </LoadingView>
  );
}

interface ListProps extends BlocPageProps {
  type: number;
  services: BackgroundServices;
  current: string;
  onChoose: (url: string) => void;
  onRefused: () => void;
}

const BackgroundListWidget = createBlocPage<BackgroundListBloc, ListProps>({
  displayName: "BackgroundListWidget",
  // Each tab builds its own bloc, so the two lists have separate pages, models and loading states
  // and share only the services.
  generateBloc: (props) => new BackgroundListBloc(props.type, props.services),
  buildChild: ({ bloc, props }) => (
    <ListView bloc={bloc} current={props.current} onChoose={props.onChoose} onRefused={props.onRefused} />
  ),
});

/**
 * The lists are created on the first render and later only shown or hidden. They hold the
 * services, current and onChoose of that first render; new values passed afterwards do not reach
 * them.
 */
function RoomBgPage({
  custom,
  services,
  current,
  onChoose,
  toast,
}: {
  /**
   * Must stay the same while the sheet is open: the tab titles follow it on each render, but the
   * pages do not.
   */
  custom: boolean;
  services: BackgroundServices;
  current: string;
  onChoose: (url: string) => void;
  toast: (text: string) => void;
}) {
  // The order matters: a tab's index plus 1 is the type it requests, so the default tab is type 1
  // and the custom tab type 2.
  const tabs = custom ? [DEFAULT_TAB, CUSTOM_TAB] : [DEFAULT_TAB];
  const [tab, setTab] = useState(0);
  // Each tab keeps its list while the sheet is open: the pages are made once.
  const [pages] = useState(() =>
    tabs.map((_, i) => (
      <BackgroundListWidget
        key={tabs[i]}
        type={i + 1}
        services={services}
        current={current}
        onChoose={onChoose}
        onRefused={() => toast(NOT_APPROVED)}
      />
    )),
  );
  return (
    <div
      role="dialog"
      aria-label="房间背景"
      style={{
        height: 449,
        background: "#fff",
        borderRadius: "16px 16px 0 0",
        padding: "0 16px 20px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        role="tablist"
        style={{
          height: 60,
          display: "flex",
          gap: 20,
          alignItems: "center",
          paddingBottom: 15,
          boxSizing: "border-box",
        }}
      >
        {tabs.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{
              background: "none",
              border: "none",
              padding: 0,
              borderBottom: i === tab ? "3px solid #964CBE" : "3px solid transparent",
              fontSize: i === tab ? 16 : 14,
              fontWeight: i === tab ? 700 : 400,
              color: i === tab ? "#333" : "#999",
            }}
          >
            {t}
          </button>
        ))}
      </div>
      {pages.map((p, i) => (
        <div
          key={tabs[i]}
          hidden={i !== tab}
          style={{ flex: 1, minHeight: 0, display: i === tab ? "block" : "none" }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}

/** Shows the sheet; answers the chosen background's full address, or undefined when closed without one. */
export function showChangeRoomBgBottomSheet(
  screen: RoomScreen,
  context: BuildContext,
): Promise<string | undefined> {
  const session = screen.session;
  // Read once, so that loading, uploading and submitting all go to the room the sheet was opened
  // for, even if the session's current room changes meanwhile.
  const roomId = session.currentChatRoomId;
  // Without a background this is the empty string, which marks no tile, since isCurrentBackground
  // refuses an empty address.
  const current = session.settingController.themeSubject.value ?? "";
  const services: BackgroundServices = {
    load: (types, page) => requestThemes(roomId, types, page),
    // The helper is made at each upload, so it works with the account of that moment rather than
    // the one at opening.
    upload: (file) =>
      new OssHelper(AccountGlobal.instance.getAccount()).upLoadRoomImage(blobFile(file), roomId),
    submit: (address) => requestUploadTheme(roomId, address),
    showLoading: () => screen.ui.showLoading(),
    closeLoading: () => screen.ui.closeLoading(),
    toast: (text) => screen.ui.toast(text),
  };
  // The inner context belongs to the sheet's own route, so a choice closes that route with the
  // address as its result. The custom tab is left out only when the hook answers false: a missing
  // hook, or one without this method, falls back to true.
  return screen.ui.sheet<string>(context, (sheet) => (
    <RoomBgPage
      custom={session.hook?.canCustomTheme?.() ?? true}
      services={services}
      current={current}
      onChoose={(url) => closeOwnRoute(sheet, url)}
      toast={(text) => screen.ui.toast(text)}
    />
  ));
}
