// The one-to-one chat "/p2p": the partner's name, the history (newest at the
// bottom, older pages loaded when scrolled to the top with the reading position
// kept), the input bar with the sticker panel, and the long-press delete.
import "./p2p-page.css";
import { useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { Routers } from "../../baselib/router/routers.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { appBarLeadingDark, appBarTitleDark } from "../../baselib/style/app-bar-style.js";
import { pickerImage } from "../../baselib/utils/picker.js";
import { ReportType } from "../../baselib/utils/report-type.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AnimalLayer } from "../../baselib/widget/animal/animal-layer.js";
import { GiftPanel } from "../../baselib/widget/giftPanel_v2/gift-panel.js";
import { PanelItemType } from "../../baselib/widget/giftPanel_v2/panel-item.js";
import { DonateUser } from "../../baselib/widget/giftPanel_v2/panel-state.js";
import { Scenario } from "../../baselib/widget/giftPanel_v2/scenario.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { LoadStateView } from "../../baselib/widget/load-state-view.js";
import { openPhotoView } from "../../baselib/widget/photo-view/open-photo-view.js";
import { SheetItem } from "../../baselib/widget/radio-bottom-sheet.js";
import { MsgType } from "../../nim/msg-type.js";
import { clipboard } from "../../platform/clipboard.js";
import { localFile } from "../../platform/platform-file.js";
import { saveUrlToFile } from "../save-picture.js";
import type { VoiceChatComponent } from "../voice/voice-chat-component.js";
import { chooseFrom, moreMenuItems, showQuickEditor } from "./chat-menus.js";
import { EmojiPage } from "./emoj/emoji-page.js";
import { giftContent } from "./gift-content.js";
import { imageUrlOf, MessageRow, type RowContext } from "./message-rows.js";
import { P2pTopCeilWidget } from "./order/top-bar.js";
import { P2pBloc, titleActionOf } from "./p2p-bloc.js";
import { appP2pServices } from "./p2p-services.js";
import { QuickMessageStore } from "./quick-messages.js";
import { warningBarText } from "./warning.js";

/**
 * Only sessionId is required. Without embedded the chat counts as a full page, and without onBack
 * the back button pops the router. If both auto flags are set, the gift panel wins and no call is
 * started.
 */
export interface P2pPageProps {
  parameters?: Parameters | undefined;
  sessionId: string;
  embedded?: boolean;
  onBack?: () => void;
  autoShowGiftPanel?: boolean;
  autoVoiceChat?: boolean;
}

/** How close to the oldest row (px) the list asks for the next older page. */
const LOAD_MORE_DISTANCE = 120;

/**
 * Keeps no timer of its own: the number is the bloc's pause value, so the countdown moves only
 * when that subject emits and P2pView renders again.
 */
function WarningBar({ seconds }: { seconds: number }) {
  const { before, after } = warningBarText();
  return (
    <div className="p2p-warning" data-testid="p2p-warning">
      <p className="p2p-warning__text">
        {before}
        <b>《用户行为规范》</b>
        {after}
      </p>
      <span className="p2p-warning__count" data-testid="p2p-warning-count">
        {seconds}s
      </span>
    </div>
  );
}

/** The call entry of the chat, loaded with its first use and dropped with the page. */
function useCallEntry(bloc: P2pBloc) {
  // Holds the promise rather than the finished component, so two quick taps during the first load
  // share one import and one VoiceChatComponent. Being a ref, filling it causes no render.
  const entry = useRef<Promise<VoiceChatComponent> | null>(null);
  const component = () => {
    // The promise is stored synchronously, before the module has arrived. Moving the assignment
    // into the then callback would let a second tap build a second component.
    entry.current ??= import("../voice/voice-chat-component.js").then((m) => new m.VoiceChatComponent());
    return entry.current;
  };
  // The context is read at the moment of the tap, not at render time. With no context the tap does
  // nothing, and the voice module is not even loaded.
  const call = () => {
    const context = bloc.context;
    if (!context) return;
    unawaited(
      component().then((c) => c.action(context, bloc)),
      "p2p: call",
    );
  };
  // The empty dependency list makes the cleanup run on unmount only. Depending on something that
  // changes between renders would dispose a component that may still be in a call.
  useEffect(() => {
    return () => {
      // Read inside the cleanup because the ref is still null when the effect is set up. If the
      // page closes while the import is pending, dispose still runs once the component exists. A
      // chat that never called has null here and loads nothing just to drop it.
      const loaded = entry.current;
      entry.current = null;
      if (loaded)
        unawaited(
          loaded.then((c) => c.dispose()),
          "p2p: call entry",
        );
    };
  }, []);
  // A new function on every render, which is why useAutoOpen reaches it through a ref instead of
  // listing it as a dependency.
  return call;
}

/** Opens the gift panel for the partner; nothing before the partner's profile has loaded. */
function openGiftPanel(bloc: P2pBloc): void {
  // Context and contact are read when the panel opens, from the subject's current value, so this
  // works outside a render, for example from the autoOpen subscription.
  const context = bloc.context;
  const contact = bloc.header.value.contact;
  if (!context || !contact) return;
  // The single receiver offered by the panel, built from the loaded contact. A missing avatar or
  // name becomes an empty string, while the id comes from the bloc, so the gift goes to this
  // chat's partner whatever the profile contains.
  const to = new DonateUser(
    -1,
    false,
    new Avatar(contact.avatar ?? ""),
    undefined,
    bloc.receiveId,
    contact.name ?? "",
  );
  unawaited(
    GiftPanel.show(
      context,
      Scenario.chat,
      (donates, item) => {
        // The count comes from the first entry because the panel was given a single receiver. A
        // count of 3 is passed on as 3; an empty list or an absent count falls back to 1.
        const content = giftContent(item, bloc.ownId, bloc.receiveId, donates[0]?.count ?? 1);
        // Both conditions must hold for an effect: a product without an animation, or an animated
        // item of another type, is sent with effect undefined.
        const effect = item.types === PanelItemType.Product && item.hasAnimal ? item.animation : undefined;
        void bloc.sentGift({ content, name: item.name, effect });
      },
      { singleDonateUser: to, barrierColor: 0x42000000 },
    ),
    "p2p: gift panel",
  );
}

/** Does what the bloc says the chat was opened for: the call entry or the gift panel. */
function useAutoOpen(bloc: P2pBloc, call: () => void): void {
  // Refreshed on every render, so an event arriving later runs the newest call function while the
  // subscription itself stays in place.
  const latest = useRef(call);
  latest.current = call;
  // Subscribes once per bloc and unsubscribes on unmount or when the bloc changes. Adding call to
  // the dependencies would resubscribe on every render, and a subject that replays its last value
  // would then open the call or panel again. Any value other than "call" opens the gift panel.
  useEffect(() => {
    const sub = bloc.autoOpen.subscribe((what) => (what === "call" ? latest.current() : openGiftPanel(bloc)));
    return () => sub.unsubscribe();
  }, [bloc]);
}

/**
 * Chat data lives in the bloc's subjects and reaches the view through useSubject; only the open
 * bottom panel is local state. The handlers below call bloc methods and wait for the subjects to
 * emit rather than changing the displayed data themselves.
 */
function P2pView({ bloc, onBack, embedded }: { bloc: P2pBloc; onBack: () => void; embedded: boolean }) {
  const call = useCallEntry(bloc);
  useAutoOpen(bloc, call);
  const history = useSubject(bloc.history);
  const header = useSubject(bloc.header);
  const input = useSubject(bloc.input);
  const stickers = useSubject(bloc.stickers);
  const canChat = useSubject(bloc.canChat);
  const pause = useSubject(bloc.pause);
  // The grade limit counts only once reviewPassed is set. With canChat false and reviewPassed
  // false this is false, so the input stays available; with canChat false and reviewPassed true
  // the notice replaces it.
  const blocked = !canChat && GlobalConfig.instance.reviewPassed;
  const chatInfo = useSubject(bloc.chatInfo);
  const inBlank = useSubject(bloc.inBlank);
  const quick = useSubject(bloc.quickMessages);
  // The user's own phrases come first, then the tips delivered with chatInfo. Before chatInfo has
  // loaded only the own phrases show. Duplicates are kept, so the chip keys include the index.
  const phrases = [...quick, ...(chatInfo?.tips ?? [])];
  const guardText = useSubject(bloc.guardText);
  const hasOrdersOrSkills = useSubject(bloc.hasOrdersOrSkills);
  // Yields at most one title button: the one leading to the partner's room, the follow button, or
  // neither.
  const titleAction = titleActionOf(chatInfo, GlobalConfig.instance.reviewPassed, hasOrdersOrSkills);

  // The menu is built from the followed and inBlank values of the current render, so it offers the
  // action opposite to the present state. A result that matches no branch changes nothing.
  const more = async () => {
    const context = bloc.context;
    if (!context) return;
    const key = await chooseFrom(context, moreMenuItems(chatInfo?.followed, inBlank));
    if (key === "follow") await bloc.followUser();
    else if (key === "unFollow") await bloc.unFollowUser();
    else if (key === "blank") await bloc.addBlank();
    else if (key === "unBlank") await bloc.removeBlank();
    else if (key === "report") {
      // The report page takes a numeric user id, while the bloc keeps receiveId as a string, hence
      // the parse. Without a user manager the choice has no effect.
      const user = ComponentManager.userManager;
      if (user) await user.openReportPage(context, Util.parseInt(bloc.receiveId), ReportType.User);
    } else if (key === "alias") {
      // The manager and its method are both optional; if either is absent, saved is undefined and
      // the reload is skipped. The contact is loaded again only after a successful save, which
      // refreshes the name in the header and in the rows.
      const saved = await ComponentManager.contactManager?.openBuildAlias?.(
        context,
        bloc.receiveId,
        header.contact?.name ?? "",
      );
      if (saved?.isSuccess) await bloc.loadContact();
    }
  };

  const pickPhoto = async () => {
    const context = bloc.context;
    if (!context) return;
    try {
      // At most one picture, without cropping. An empty result leaves file undefined, so leaving
      // the picker without a choice sends nothing and shows no toast.
      const [file] = await pickerImage(context, { maxNumber: 1, isEnableCrop: false });
      // Awaited inside the try, so a rejection while sending reaches the same catch as a rejection
      // of the picker.
      if (file) await bloc.sentImage(file);
    } catch {
      ToastUtil.show("图片选择失败");
    }
  };

  const editQuick = async () => {
    const context = bloc.context;
    if (!context) return;
    // The editor works on its own store for this account, so the bloc has to read the phrases
    // again afterwards. The await keeps that order: reloading earlier would fetch the list as it
    // was before editing.
    await showQuickEditor(context, new QuickMessageStore(bloc.ownId));
    await bloc.loadQuickMessage();
  };
  // One value for all panels, so two can never be open together. Focusing the input closes the
  // sticker and menus panels but keeps the review panel. A pause or a grade block hides stickers
  // and menus without resetting this value.
  const [panel, setPanel] = useState<"none" | "sticker" | "menus" | "review">("none");
  // Pressing the button of the open panel closes it, and pressing another switches directly: from
  // "sticker", toggle("menus") gives "menus", and a second toggle("menus") gives "none".
  const toggle = (which: "sticker" | "menus" | "review") => setPanel((p) => (p === which ? "none" : which));
  // Used by the WillPopScope that is mounted only while a panel is open. Returning false refuses
  // the pop, so the first back press folds the panel and the next one, with the scope gone, leaves
  // the chat.
  const closePanels = () => {
    setPanel("none");
    return false;
  };
  const partnerGrade = useSubject(bloc.partnerGrade);
  // Read from the account singleton during render, not subscribed to, so a changed own grade shows
  // at the next render. An unknown own grade still allows rating a ZORREL partner; an unknown
  // partner grade does not.
  const ownGrade = AccountGlobal.instance.account?.profile?.user.userGrade.userGradeCategory;
  // The rating is for a companion's service, never given by a companion.
  const rates =
    partnerGrade?.userGradeCategory === UserGradeCategory.ZORREL && ownGrade !== UserGradeCategory.ZORREL;
  // The array order is the order of the cells on screen. The title doubles as the React key, so it
  // must stay unique.
  const tools: readonly { title: string; testId: string; icon: string; action: () => void }[] = [
    { title: "图片", testId: "p2p-photo-button", icon: "im_icon_album", action: () => void pickPhoto() },
    { title: "守护", testId: "p2p-guard-button", icon: "im_icon_guard", action: () => void bloc.openGuard() },
    { title: "礼物", testId: "p2p-gift-button", icon: "im_icon_gif", action: () => openGiftPanel(bloc) },
    { title: "连麦", testId: "p2p-call-button", icon: "im_icon_voice", action: call },
  ];
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  /** A tap anywhere in the message list folds the bottom away: the keyboard and every panel. */
  const foldBottom = () => {
    // Blurs only when the chat input itself has the focus, leaving other focused elements alone.
    // The handler listens for pointerup; a touch scroll taken over by the browser ends in
    // pointercancel instead, so scrolling by touch keeps the panels open.
    if (inputRef.current && document.activeElement === inputRef.current) inputRef.current.blur();
    setPanel("none");
  };

  // Rebuilt on every render, so the rows always get the current contact, own profile and stickers.
  // The handlers read bloc.context when they fire rather than capturing it here.
  const ctx: RowContext = {
    contactId: bloc.receiveId,
    contact: header.contact,
    own: header.own,
    stickers,
    onLongPress: (message) => {
      const context = bloc.context;
      if (!context) return;
      // Delete is offered for each message. A text message gets copy and delete, an image with a
      // URL gets save and delete, and an image that has no URL yet gets only delete.
      const items = [
        ...(message.msgType === MsgType.text ? [new SheetItem("复制", "copy")] : []),
        ...(message.msgType === MsgType.image && imageUrlOf(message) ? [new SheetItem("保存", "save")] : []),
        new SheetItem("删除", "delete"),
      ];
      void chooseFrom(context, items).then(async (key) => {
        if (key === "copy") {
          // A null content is copied as an empty string. The toast waits for the clipboard write,
          // so it does not appear if that write rejects.
          await clipboard().setText(message.content ?? "");
          ToastUtil.show("复制到剪切板");
        } else if (key === "save") {
          // Save is offered only when imageUrlOf gave a value, so the empty fallback mainly
          // satisfies the type. A failed save comes back as a result, not an exception, and its
          // own message is shown.
          const saved = await saveUrlToFile(context, imageUrlOf(message) ?? "");
          ToastUtil.show(saved.isSuccess ? "已保存到相册" : saved.error.msg);
        } else if (key === "delete") {
          // Deletion starts straight from the menu choice, with no second question here.
          await bloc.deleteMessage(message);
        }
      });
    },
    reviewPassed: GlobalConfig.instance.reviewPassed,
    onEnterRoom: (roomId) => {
      unawaited(ComponentManager.roomManager?.openRoomPage(bloc.context, roomId), "p2p: enter room");
    },
    onImageTap: (picture) => {
      // A picture carries either a url or a local path. The url goes into the viewer's list; a
      // path is passed as a file beside an empty list, which lets a picture without a remote
      // address open too.
      const opened =
        "url" in picture
          ? openPhotoView(bloc.context, [picture.url])
          : openPhotoView(bloc.context, [], { file: localFile(picture.path) });
      unawaited(opened, "p2p: picture");
    },
    onOpenRules: () => {
      unawaited(WebPage.show(bloc.context, ProtocolUrl.userManager), "p2p: rules");
    },
    onReport: (sessionId) => {
      unawaited(
        ComponentManager.userManager?.openReportPage(bloc.context, Util.parseInt(sessionId), ReportType.User),
        "p2p: report",
      );
    },
    // Also called by the title button in the header, with the partner's receiveId, so both taps
    // open the profile in the same way.
    onAvatarTap: (account) => {
      unawaited(ComponentManager.userManager?.openProfilePage(bloc.context, account), "p2p: profile");
    },
  };

  // In a bottom-up list scrollTop is 0 at the newest message and grows negative toward older ones,
  // hence the absolute value. With scrollHeight 2000, clientHeight 600 and scrollTop -1300, toTop
  // is 100, under 120, so a page is requested; at the bottom it would be 1400.
  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // The list runs bottom-up: its top is the far end of the scroll.
    const toTop = list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop);
    // Scroll events repeat while the reader stays near the top, so this can run many times before
    // one page arrives. Limiting overlapping loads is left to the bloc.
    if (toTop < LOAD_MORE_DISTANCE) void bloc.loadHistoryMessage();
  };

  // The history is newest first, so the older neighbour of row i is at i + 1 and is undefined for
  // the last row. During a pause or block the form is hidden rather than removed, which keeps the
  // input element and its ref. An empty input shows the menu button; spaces alone show a disabled
  // send button.
  return (
    <div className="p2p-page" data-testid="p2p-page">
      <header className="p2p-page__bar">
        {appBarLeadingDark(onBack)}
        <button type="button" className="p2p-page__title" onClick={() => ctx.onAvatarTap(bloc.receiveId)}>
          {header.contact?.avatar ? (
            <img className="p2p-page__avatar" src={header.contact.avatar} alt="" />
          ) : null}
          <span className="p2p-page__names">
            <span data-testid="p2p-title">{appBarTitleDark(header.name)}</span>
            {guardText !== undefined ? (
              <span className="p2p-page__guard" data-testid="p2p-guard-text">
                {guardText}
              </span>
            ) : null}
          </span>
        </button>
        {titleAction?.kind === "inRoom" ? (
          <button
            type="button"
            className="p2p-page__in-room"
            data-testid="p2p-in-room"
            onClick={() => void bloc.enterPartnerRoom()}
          >
            语聊中
          </button>
        ) : null}
        {titleAction?.kind === "follow" ? (
          <button
            type="button"
            className="p2p-page__follow"
            data-testid="p2p-follow"
            onClick={() => void bloc.followUser()}
          >
            {titleAction.label}
          </button>
        ) : null}
        <button
          type="button"
          className="p2p-page__more"
          data-testid="p2p-more"
          aria-label="更多"
          onClick={() => void more()}
        >
          ···
        </button>
      </header>
      {/* Inside a room's message panel the chat has neither the order bar nor the quick phrases. */}
      {GlobalConfig.instance.reviewPassed && !embedded ? (
        <P2pTopCeilWidget
          contactId={bloc.receiveId}
          data={chatInfo}
          embedded={embedded}
          p2p={bloc}
          call={bloc._ordersSkillsCall}
        />
      ) : null}
      <div
        className="p2p-page__list"
        ref={listRef}
        onScroll={onScroll}
        onPointerUp={foldBottom}
        data-testid="p2p-list"
      >
        {history.length === 0 ? <LoadStateView state="loading" /> : null}
        {history.map((m, i) => (
          <MessageRow
            key={m.uuid === null ? i : bloc.lineKey(m)}
            message={m}
            older={history[i + 1]}
            newest={i === 0}
            ctx={ctx}
          />
        ))}
      </div>
      {pause === 0 && !blocked && !embedded ? (
        <div className="p2p-quick" data-testid="p2p-quick">
          <button
            type="button"
            className="p2p-quick__chip p2p-quick__chip--custom"
            onClick={() => void editQuick()}
          >
            自定义
          </button>
          {phrases.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the user's phrase may equal one of the backend's
              key={`${i}-${p}`}
              type="button"
              className="p2p-quick__chip"
              data-testid="p2p-quick-chip"
              onClick={() => bloc.sendQuickMsg(p)}
            >
              {p}
            </button>
          ))}
        </div>
      ) : null}
      {pause > 0 ? <WarningBar seconds={pause} /> : null}
      {pause === 0 && blocked ? (
        <div className="p2p-page__blocked" data-testid="p2p-blocked">
          你的等级不足以和对方聊天
        </div>
      ) : null}
      <form
        hidden={pause > 0 || blocked}
        className="p2p-page__input"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // No text is passed because every edit already went to the bloc through setInput. The
          // bloc holds the draft, and the field shows whatever its input subject contains.
          void bloc.sentMsg();
        }}
      >
        <LimitedInput
          ref={inputRef}
          data-testid="p2p-input"
          value={input}
          max={500}
          placeholder="说点儿什么吧 …"
          onText={(text) => bloc.setInput(text)}
          onFocus={() => setPanel((p) => (p === "review" ? p : "none"))}
        />
        <button
          type="button"
          className="p2p-page__tool"
          data-testid="p2p-sticker-button"
          aria-pressed={panel === "sticker"}
          onClick={() => toggle("sticker")}
        >
          表情
        </button>
        {rates ? (
          <button
            type="button"
            className="p2p-page__tool"
            data-testid="p2p-review-button"
            aria-pressed={panel === "review"}
            onClick={() => toggle("review")}
          >
            评价
          </button>
        ) : null}
        {input === "" ? (
          <button
            type="button"
            className="p2p-page__tool p2p-page__tool--more"
            data-testid="p2p-menu-button"
            aria-label={panel === "menus" ? "收起功能" : "更多功能"}
            aria-pressed={panel === "menus"}
            onClick={() => toggle("menus")}
          >
            {panel === "menus" ? "×" : "+"}
          </button>
        ) : (
          <button
            type="submit"
            className="p2p-page__send"
            data-testid="p2p-send"
            disabled={input.trim() === ""}
          >
            发送
          </button>
        )}
      </form>
      {panel !== "none" ? <WillPopScope onWillPop={closePanels} /> : null}
      {panel === "sticker" && !blocked && pause === 0 ? (
        <EmojiPage load={() => EmojMeta.instance.getImgEmojs()} call={(s) => void bloc.sentEmoji(s)} />
      ) : null}
      {panel === "menus" && !blocked && pause === 0 ? (
        <div className="p2p-menus" data-testid="p2p-menus">
          {tools.map((t) => (
            <button
              key={t.title}
              type="button"
              className="p2p-menus__cell"
              data-testid={t.testId}
              onClick={t.action}
            >
              <img
                className="p2p-menus__icon"
                src={`packages/contact/images/${t.icon}.webp`}
                alt=""
                width={28}
                height={28}
              />
              <span className="p2p-menus__title">{t.title}</span>
            </button>
          ))}
        </div>
      ) : null}
      {panel === "review" && rates ? (
        <div className="p2p-review" data-testid="p2p-review">
          <div className="p2p-review__title">
            服务评价<span className="p2p-review__anonymous">匿名</span>
          </div>
          <div className="p2p-review__widget">
            {ComponentManager.roomManager?.getReviewWidget?.(bloc.receiveId, {
              fontSize: 14,
              iconSize: 30,
            }) ?? null}
          </div>
        </div>
      ) : null}
      <div className="p2p-page__effects">
        <AnimalLayer controller={bloc.animalController} />
      </div>
    </div>
  );
}

export const P2pPage = createBlocPage<P2pBloc, P2pPageProps>({
  displayName: "P2pPage",
  // Builds the bloc from the props, so the opening action is settled here and reaches the view
  // later through the bloc's autoOpen.
  generateBloc: (props) => {
    // Opened to give a gift, the chat opens the panel rather than the call.
    const opening = props.autoShowGiftPanel ? "gift" : props.autoVoiceChat ? "call" : undefined;
    // The services get a function instead of a context because bloc is not yet assigned while its
    // constructor arguments are evaluated. They may call it only after construction; calling it
    // earlier would throw. The explicit type is needed since the initializer refers to bloc
    // itself.
    const bloc: P2pBloc = new P2pBloc(
      props.sessionId,
      appP2pServices(() => bloc.context),
      opening,
    );
    return bloc;
  },
  // Fills in the defaults, so P2pView always receives a working onBack and a definite embedded
  // flag. A host that embeds the chat should pass its own onBack, otherwise the back button pops
  // the surrounding route.
  buildChild: ({ bloc, context, props }) => (
    <P2pView
      bloc={bloc}
      onBack={props.onBack ?? (() => Routers.pop(context))}
      embedded={props.embedded ?? false}
    />
  ),
});
