// "/system": the backend's stored notices as a chat from the service, the app
// logo as the sender; a card with a jump leads where it says when tapped.
import "../p2p/p2p-page.css";
import type { ReactNode } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Jump } from "../../baselib/router/jump.js";
import { RouterHelper } from "../../baselib/router/router-helper.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import type { CustomMessage } from "../../nim/custom-message.js";
import { readSystemNotice } from "../p2p/message-kinds.js";
import { timeLineText } from "../p2p/message-rows.js";
import { SystemBloc } from "./system-bloc.js";

/** A time line shows above a notice more than 10 minutes newer than the one before it. */
export const SYSTEM_TIME_GAP_MS = 600_000;

export interface SystemPageProps {
  parameters?: Parameters | undefined;
  onBack?: () => void;
}

const routerHelper = new RouterHelper();

/**
 * Without an app manager the span stays, empty but with its 46 px size.
 */
function Logo() {
  return (
    <span className="p2p-row__avatar" style={{ width: 46, height: 46 }}>
      {ComponentManager.appManager?.AppLogo(46, 46) ?? null}
    </span>
  );
}

/**
 * Draws one notice according to the kind that readSystemNotice returns. Each branch fills bubble
 * for the shared row at the end, except an invite whose card could be built, which replaces the
 * row as a whole.
 */
function NoticeRow({
  notice,
  older,
  context,
}: {
  notice: CustomMessage;
  older: CustomMessage | undefined;
  context: BuildContext | undefined;
}) {
  // The list runs newest first, so older is the next item and the last row, which has none, shows
  // its time. The comparison is strict: notices 600000 ms apart get no time line, at 600001 ms
  // they do.
  const showTime = !older || notice.time - older.time > SYSTEM_TIME_GAP_MS;
  const body = readSystemNotice(notice.content);
  // Content that cannot be read gives no row, but its notice still counts as the older neighbour
  // of the next newer one, since the list is not filtered by this.
  if (!body) return null;
  let bubble: ReactNode;
  if (body.kind === "multi") {
    // An empty string means that the part is absent, for the text and the picture alike.
    const hasText = body.text !== "";
    const hasImage = body.image !== "";
    // The whole card is one button, so text and picture lead to the same jump. The bubble look is
    // dropped only for a picture without text; a notice with neither keeps it and can still be
    // tapped. The gap of 10 px appears only between two parts that are both there.
    bubble = (
      <button
        type="button"
        className={hasText || !hasImage ? "p2p-bubble p2p-bubble--receiver" : "p2p-system__image-only"}
        data-testid="system-multi"
        onClick={() =>
          unawaited(routerHelper.router(context, new Jump(body.jump.type, body.jump.value)), "system: jump")
        }
        style={{ border: "none", font: "inherit", textAlign: "left", fontSize: 16, cursor: "pointer" }}
      >
        {hasText ? <span>{body.text}</span> : null}
        {hasText && hasImage ? <span style={{ display: "block", height: 10 }} /> : null}
        {hasImage ? <img src={body.image} alt="" style={{ display: "block", maxWidth: "100%" }} /> : null}
      </button>
    );
  } else if (body.kind === "badInvite") {
    // This kind takes its text from the notice's display line, not from the content that was read.
    bubble = (
      <div className="p2p-bubble p2p-bubble--receiver" data-testid="system-text" style={{ fontSize: 16 }}>
        {notice.apnsText ?? ""}
      </div>
    );
  } else if (body.kind === "invite") {
    // The card gets showTime and the time because it is returned in place of the row below, and so
    // without that row's time line and logo.
    const card = ComponentManager.sociatyManager?.buildInviteWidget(
      body.guildName,
      body.appId,
      showTime,
      notice.time,
    );
    // When no manager is registered or it gives no card, the invite falls through to a plain
    // bubble with the guild's name, which has no tap action.
    if (card) return <div data-testid="system-row">{card}</div>;
    bubble = (
      <div className="p2p-bubble p2p-bubble--receiver" style={{ fontSize: 16 }}>
        {`公会「${body.guildName}」邀请你加入`}
      </div>
    );
  } else {
    bubble = (
      <div className="p2p-bubble p2p-bubble--receiver" data-testid="system-text" style={{ fontSize: 16 }}>
        {body.text}
      </div>
    );
  }
  return (
    <div data-testid="system-row">
      {showTime ? <div className="p2p-time">{timeLineText(notice.time)}</div> : null}
      <div className="p2p-row p2p-row--receiver">
        <Logo />
        <div style={{ maxWidth: "70%" }}>{bubble}</div>
      </div>
    </div>
  );
}

/**
 * Follows the notices itself and leaves the choice between the list and the other views to
 * PageLoadingView, which gets the loading subject and its present value.
 */
function SystemView({
  bloc,
  context,
  onBack,
}: {
  bloc: SystemBloc;
  context: BuildContext | undefined;
  onBack: () => void;
}) {
  // This is an empty array until the load has succeeded, so the map below is valid from the first
  // render.
  const notices = useSubject(bloc.message);
  return (
    <div className="p2p-page" data-testid="system-page">
      {appBar("系统消息", onBack)}
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value} emptyText="暂无系统消息">
        <div className="p2p-page__list" style={{ height: "100%", boxSizing: "border-box" }}>
          {notices.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered; notices have no id
            <NoticeRow key={`${n.time}-${i}`} notice={n} older={notices[i + 1]} context={context} />
          ))}
          <div style={{ height: 20, flex: "none" }} />
        </div>
      </PageLoadingView>
    </div>
  );
}

export const SystemPage = createBlocPage<SystemBloc, SystemPageProps>({
  displayName: "SystemPage",
  // The services look up the account's conversation at the moment of each call, not when this
  // module is loaded.
  generateBloc: () =>
    new SystemBloc({
      resetUnread: () => AccountGlobal.instance.conversation.resetCustomMessageUnRead(),
      storedNotices: () => AccountGlobal.instance.conversation.getAllSystemMessage(),
    }),
  // A caller that passes onBack decides where the back button leads; otherwise the page's own
  // context is popped.
  buildChild: ({ bloc, context, props }) => (
    <SystemView bloc={bloc} context={context} onBack={props.onBack ?? (() => Routers.pop(context))} />
  ),
});
