// The bar under the chat's title: the partner's skills ("可选邀约") and the
// pair's current orders ("当前邀约"), each a pager of cards; or, when there is
// nothing to order, the follow card (the partner's room, or whether to follow).
import "./order.css";
import { type ReactNode, useRef, useState } from "react";
import { useBloc } from "../../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { inpOrder, skill } from "../../../baselib/proto/inpPb/skill_pb.js";
import type { UserChatInfoResp_info } from "../../../baselib/proto/userpb/follow_pb.js";
import { useMaybeBuildContext } from "../../../baselib/router/use-build-context.js";
import { showAlertDialog } from "../../../baselib/utils/dialog.js";
import { R } from "../../../baselib/utils/r.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import type { P2pBloc } from "../p2p-bloc.js";
import { appTopBarServices } from "./order-services.js";
import {
  countTime,
  followCardOf,
  type OrderButton,
  orderKey,
  orderViewOf,
  ringFraction,
} from "./order-views.js";
import { OrderType, TopBarBloc } from "./top-bar-bloc.js";

/** A pager of full-width pages, one shown at a time, with its page marks. */
function Pager({ pages, testId }: { pages: readonly ReactNode[]; testId: string }) {
  // The page last reached by scrolling. It is not reset when the list of pages changes, which is
  // why the marks use the clamped value below.
  const [index, setIndex] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the lit mark within the pages there are. After a scroll to index 3, a list cut to 2
  // pages gives min(3, 1) = 1; an empty list gives max(0, -1) = 0.
  const shown = Math.min(index, Math.max(0, pages.length - 1));
  return (
    <div className="order-pager" data-testid={testId}>
      <div
        className="order-pager__track"
        ref={ref}
        onScroll={() => {
          const el = ref.current;
          // A track without layout has width 0, and 0 / 0 would put NaN into the index.
          if (!el || el.clientWidth === 0) return;
          // The mark changes halfway between two pages: at a width of 300, a scroll of 140 rounds
          // to page 0 and one of 160 to page 1.
          const next = Math.round(el.scrollLeft / el.clientWidth);
          // Scroll events come in quick succession during a swipe; only a change of page needs a
          // new render.
          if (next !== index) setIndex(next);
        }}
      >
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are positional
          <div className="order-pager__page" key={i}>
            {page}
          </div>
        ))}
      </div>
      <div className="order-pager__marks" data-testid="order-pager-marks">
        {pages.map((_p, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one mark per page
            key={i}
            className={`order-pager__mark${i === shown ? " order-pager__mark--on" : ""}`}
            data-on={i === shown}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The page and its button share one onTap. A disabled skill only looks switched off: its button
 * stays clickable, because TopBarBloc.tapSkill answers that tap with the busy text.
 */
function SkillPage({ s, onTap }: { s: skill; onTap: () => void }) {
  const urls = GlobalConfig.instance.urls;
  // Made a plain number for the comparison and the label; a count of 0 shows no label at all.
  const orders = Number(s.orderNum);
  return (
    // A tap anywhere on the page does what its "邀约" does; that button is the page's one control.
    // biome-ignore lint/a11y/noStaticElementInteractions: the keyboard and a reader reach the tap as "邀约"
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard and a reader reach the tap as "邀约"
    <div className="order-skill" data-testid="order-skill" onClick={onTap}>
      <NetWorkImage url={urls.assertUrl(s.icon)} width={56} height={56} borderRadius={8} />
      <div className="order-skill__text">
        <div className="order-skill__name">{s.name}</div>
        <div className="order-skill__desc">{s.desc}</div>
      </div>
      <div className="order-skill__side">
        {orders > 0 ? <span className="order-skill__count">{`邀过${orders}次`}</span> : null}
        <button
          type="button"
          className={`order-button order-button--main${s.enable === true ? "" : " order-button--off"}`}
          data-testid="order-skill-apply"
          onClick={(e) => {
            // Without this the click would bubble to the page's own onClick and run onTap a second
            // time, giving two dialogs or two toasts for one press.
            e.stopPropagation();
            onTap();
          }}
        >
          邀约
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the remaining share as a single dash along the circle. With r = 7 the circumference is
 * about 43.98, so a fraction of 0.5 gives a dash of 21.99; the gap of a full circumference keeps a
 * second dash from appearing. The rotation by -90 degrees starts the arc at twelve o'clock instead
 * of three.
 */
function Ring({ fraction }: { fraction: number }) {
  const r = 7;
  const c = 2 * Math.PI * r;
  return (
    <svg className="order-ring" width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8.5" fill="#fff" stroke="#FF60A0" strokeWidth="1" />
      <circle
        cx="9"
        cy="9"
        r={r}
        fill="none"
        stroke="#FF60A0"
        strokeWidth="3"
        strokeDasharray={`${c * fraction} ${c}`}
        transform="rotate(-90 9 9)"
      />
    </svg>
  );
}

/**
 * One order as the signed-in user sees it: orderViewOf gets that user's uid along with the order
 * and decides title, status, countdown style and buttons. The card keeps no state of its own, and
 * a press goes back to the bloc with the order and the action.
 */
function OrderCard({ order, bloc }: { order: inpOrder; bloc: TopBarBloc }) {
  const context = useMaybeBuildContext();
  // Called for its subscription, not its value: every tick renders the card again, and remaining
  // then reads the new time. Without it the countdown would stand still between loads.
  useSubject(bloc.now);
  const view = orderViewOf(order, bloc.myUid);
  const left = bloc.remaining(order);
  const info = () => {
    if (!context || !view.info) return;
    showAlertDialog(context, "说明", view.info, "", "", () => {}, { isShowAction: false });
  };
  // Built once and placed in whichever countdown form is drawn, so a card without a countdown
  // shows no icon even when the view has an info text.
  const infoIcon = view.info ? (
    <button type="button" className="order-card__info" aria-label="说明" onClick={info}>
      {R.img("icon_sm.svg", { package: "contact", width: 12, height: 12 })}
    </button>
  ) : null;
  // The action is at once the key, the test id and the argument of press, so a view must not list
  // the same action twice.
  const button = (b: OrderButton) => (
    <button
      key={b.action}
      type="button"
      className={`order-button ${b.action === "accept" ? "order-button--main" : "order-button--line"}${b.action === "refuse" ? " order-button--narrow" : ""}`}
      data-testid={`order-${b.action}`}
      onClick={() => bloc.press(order, b.action)}
    >
      {b.label}
    </button>
  );
  // The ring form puts the time beside the status, the line form sets it between two pieces of
  // text on a row of its own. Both use the same seconds left, and the line form also needs
  // countdownWords to be drawn.
  return (
    <div className="order-card" data-testid="order-card" data-kind={view.kind} data-order={order.orderNo}>
      <div className="order-card__text">
        <div className="order-card__title" data-testid="order-title">
          {view.title}
        </div>
        <div className="order-card__status">
          <span className="order-card__dot" style={{ background: view.dot }} />
          <span data-testid="order-status" style={view.text ? { color: view.text } : undefined}>
            {view.status}
          </span>
          {view.countdown === "ring" ? (
            <>
              <Ring fraction={ringFraction(left, order.stateTtl)} />
              <span data-testid="order-countdown">{countTime(left)}</span>
              {infoIcon}
            </>
          ) : null}
        </div>
        {view.countdown === "line" && view.countdownWords ? (
          <div className="order-card__line">
            {view.countdownWords.before}
            <span data-testid="order-countdown">{countTime(left)}</span>
            {view.countdownWords.after}
            {infoIcon}
          </div>
        ) : null}
      </div>
      <div className="order-card__buttons">{view.buttons.map(button)}</div>
    </div>
  );
}

function FollowCardView({ data, bloc }: { data: UserChatInfoResp_info; bloc: P2pBloc }) {
  const context = useMaybeBuildContext();
  // embedded can be a fixed false because P2pTopCeilWidget does not render this card in an
  // embedded chat.
  const card = followCardOf(data, { reviewPassed: GlobalConfig.instance.reviewPassed, embedded: false });
  if (!card) return null;
  const body =
    card.kind === "room" ? (
      <div className="order-follow__title order-follow__room">
        {R.img("in_room_status.webp", { package: "user", width: 14, height: 14 })}
        <span>{card.title}</span>
      </div>
    ) : (
      <>
        <div className="order-follow__title">{card.title}</div>
        <div className="order-follow__subtitle">{card.subtitle}</div>
      </>
    );
  return (
    <div className="order-follow" data-testid="order-follow-card">
      <div className="order-follow__body">{body}</div>
      <button
        type="button"
        className="order-follow__button"
        data-testid="order-follow-button"
        onClick={() => {
          // A room card opens the room; the other kind follows the partner. Without a room manager
          // the optional call yields undefined, and the resolved promise gives unawaited something
          // to take.
          if (card.kind === "room")
            unawaited(
              ComponentManager.roomManager?.openRoomPage(context, String(card.rid)) ?? Promise.resolve(),
              "order bar: room",
            );
          else void bloc.followUser();
        }}
      >
        {card.kind === "room"
          ? null
          : R.img("follow_add_icon.svg", { package: "contact", width: 10, height: 10 })}
        {card.button}
      </button>
    </div>
  );
}

/**
 * data stays undefined until the chat info is there, and no follow card shows before that. p2p
 * serves the follow card only; the orders and skills run through the TopBarBloc made below.
 */
export interface TopBarProps {
  contactId: string;
  data: UserChatInfoResp_info | undefined;
  embedded: boolean;
  p2p: P2pBloc;
  /** Told after each load whether the bar shows orders or skills: both lists (empty when not loaded). */
  call?: (orders: readonly inpOrder[], skills: readonly skill[]) => void;
}

/** The bar of orders and skills under the chat's title bar. */
export function P2pTopCeilWidget({ contactId, data, embedded, p2p, call }: TopBarProps) {
  const context = useMaybeBuildContext();
  // call becomes the bloc's onLoaded. When the prop is left out it arrives as undefined, and the
  // constructor's default, which does nothing, takes over.
  const bloc = useBloc(
    () =>
      new TopBarBloc(
        contactId,
        appTopBarServices(
          () => context,
          (order) => {
            if (!context) return;
            // The rating sheet's code comes with its first opening.
            unawaited(
              import("./order-mark.js").then((m) => m.OrderMark.show(context, order)),
              "order bar: rating",
            );
          },
        ),
        call,
      ),
  );
  const { tab, orders, skills } = useSubject(bloc.state);
  // Before either list has loaded nothing is drawn, so the follow card does not flash up ahead of
  // the first answer.
  if (orders === undefined && skills === undefined) return null;
  // A list not yet loaded counts as empty here: orders [] with skills still undefined already
  // leads to the follow card, and the bar replaces it if skills arrive.
  if ((orders ?? []).length === 0 && (skills ?? []).length === 0) {
    return data && !embedded ? <FollowCardView data={data} bloc={p2p} /> : null;
  }
  // The choice lasts until the next successful load, when the bloc's store picks the tab again.
  const tabButton = (title: string, type: OrderType) => (
    <button
      key={type}
      type="button"
      className={`order-bar__tab${tab === type ? " order-bar__tab--on" : ""}`}
      data-testid={`order-tab-${type}`}
      aria-selected={tab === type}
      role="tab"
      onClick={() => bloc.selectTab(type)}
    >
      {title}
    </button>
  );
  // A tab button exists only for a list with entries. The key on each card ties it to its order,
  // so when another order takes the same page the card is mounted anew instead of reused.
  return (
    <div className="order-bar" data-testid="order-bar">
      <div className="order-bar__panel">
        {tab === OrderType.Current ? (
          <Pager
            testId="order-current-list"
            pages={(orders ?? []).map((o) => <OrderCard key={orderKey(o)} order={o} bloc={bloc} />)}
          />
        ) : null}
        {tab === OrderType.Option ? (
          <Pager
            testId="order-skills-page"
            pages={(skills ?? []).map((s) => (
              <SkillPage key={String(s.skillId)} s={s} onTap={() => bloc.tapSkill(s)} />
            ))}
          />
        ) : null}
      </div>
      <div className="order-bar__tabs" role="tablist">
        {(skills ?? []).length > 0 ? tabButton("可选邀约", OrderType.Option) : null}
        {(orders ?? []).length > 0 ? tabButton("当前邀约", OrderType.Current) : null}
      </div>
    </div>
  );
}
