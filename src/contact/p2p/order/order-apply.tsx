// The order apply dialog "/OrderApply": the provider's avatar, name, online
// pill and follow button over a card of the skills, one per tab, each with its
// gift, and "确认邀约" with the prepayment notice.
import "./order.css";
import { useEffect, useRef, useState } from "react";
import { platformVoiceIntroServices, VoiceIntro } from "../../../baselib/audio/voice-intro.js";
import { useBloc } from "../../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { skill } from "../../../baselib/proto/inpPb/skill_pb.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { DialogRoute } from "../../../baselib/router/route.js";
import { useBuildContext } from "../../../baselib/router/use-build-context.js";
import { ClipShape } from "../../../baselib/style/image-style.js";
import { R } from "../../../baselib/utils/r.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { LoadStateView } from "../../../baselib/widget/load-state-view.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { openPhotoView } from "../../../baselib/widget/photo-view/open-photo-view.js";
import { VoicePill } from "../../../baselib/widget/voice-pill.js";
import { OFFLINE_TEXT, OrderApplyBloc } from "./order-apply-bloc.js";
import { appOrderApplyServices } from "./order-services.js";
import { diamonds } from "./order-views.js";

/**
 * The name show gives the dialog's route in its settings.
 */
export const ORDER_APPLY_ROUTE = "/OrderApply";

/** The skill's voice introduction, for as long as its page shows. */
function SkillVoiceRow({ s }: { s: skill }) {
  // The initializer runs once per mount, so a later change of s would not reach this VoiceIntro.
  // SkillInfo therefore keys the row by s.audio: another recording mounts a new row with its own
  // player.
  const [voice] = useState(
    () =>
      new VoiceIntro(
        GlobalConfig.instance.urls.userUrl(s.audio),
        Number(s.audioDuration),
        platformVoiceIntroServices((text) => ToastUtil.show(text)),
      ),
  );
  // The effect does nothing on mount and returns the cleanup that disposes the voice on unmount.
  // The pages of all skills are mounted together, so a change of tab does not trigger it.
  useEffect(() => () => voice.dispose(), [voice]);
  return (
    <div className="order-info__voice">
      <VoicePill voice={voice} width={180} height={32} fontSize={13} testId="order-skill-voice" />
    </div>
  );
}

/**
 * One page of the dialog. The screenshot, the voice row and the order count are left out when the
 * skill has none, while the gift row is drawn in any case and reads the gift with optional
 * chaining.
 */
function SkillInfo({ s }: { s: skill }) {
  const urls = GlobalConfig.instance.urls;
  const context = useBuildContext();
  // Converted to a number for the comparison and the label below; a count of 0 shows no label.
  const orders = Number(s.orderNum);
  return (
    <div className="order-info" data-testid="order-skill-info">
      <div className="order-info__top">
        {s.screenshots ? (
          <button
            type="button"
            className="order-info__shot"
            data-testid="order-skill-shot"
            aria-label="查看截图"
            onClick={() =>
              unawaited(openPhotoView(context, [urls.userUrl(s.screenshots)]), "order apply: photo")
            }
          >
            <NetWorkImage
              url={urls.userUrl(s.screenshots)}
              width={50}
              height={50}
              borderRadius={6}
              fit="cover"
            />
          </button>
        ) : null}
        <div className="order-info__desc">{s.desc}</div>
      </div>
      {s.audio ? <SkillVoiceRow key={s.audio} s={s} /> : null}
      <div className="order-info__gift">
        <NetWorkImage url={urls.assertUrl(s.gift?.icon)} width={40} height={40} borderRadius={6} />
        <div className="order-info__gift-text">
          <div>
            赠送<span className="order-accent">{s.gift?.name}</span>即可邀约/{s.units}
          </div>
          <div>
            <span className="order-accent" data-testid="order-skill-price">
              {diamonds(s.gift?.price)}
            </span>
            钻
          </div>
        </div>
        {orders > 0 ? <span className="order-info__count">{`邀过${orders}次`}</span> : null}
      </div>
    </div>
  );
}

/**
 * Draws the bloc's snapshot and sends taps and swipes back to it. The selected index lives in the
 * bloc, and the tab row and the scroll position of the pages are two ways to change it, so both
 * handlers below have to keep the two in step. The card's head depends on user alone, so it can
 * show above the "empty" state as well.
 */
function OrderApplyView({ uid, defaultOptionId }: { uid: string; defaultOptionId: bigint | undefined }) {
  const context = useBuildContext();
  // The bloc gets closing as a callback, which it calls after an order has been placed. It closes
  // this dialog's own route through the context.
  const bloc = useBloc(
    () =>
      new OrderApplyBloc(
        uid,
        defaultOptionId,
        appOrderApplyServices(() => closeOwnRoute(context)),
      ),
  );
  const { load, skills, user, followed, selected } = useSubject(bloc.state);
  const urls = GlobalConfig.instance.urls;
  // Undefined while no skills are loaded, since selected starts at 0 on an empty list; hence the
  // checks on current further down.
  const current = skills[selected];
  // Kept besides the callback ref because the tab and scroll handlers need the element later.
  const pages = useRef<HTMLDivElement>(null);
  // The pages open on the selected skill (the default one may not be the first).
  const opened = useRef(false);
  // This function is new on every render, so React calls it again with null and then the element.
  // The opened flag limits the jump to the first time; without it a re-render during a swipe would
  // pull the pages back. A width of 0 leaves the flag unset, so a later render can still position
  // them. With selected 2 and a width of 300 the pages start at 600. The bloc sets skills and
  // selected in one change, so the index is already right when the pages mount.
  const openOn = (el: HTMLDivElement | null) => {
    pages.current = el;
    if (el && !opened.current && el.clientWidth > 0) {
      opened.current = true;
      el.scrollLeft = bloc.state.value.selected * el.clientWidth;
    }
  };
  // Hides the follow button and the confirm area for the user's own skills. The bloc's confirm
  // checks the same getter and places no order then.
  const self = bloc.isSelf;
  return (
    <div className="order-apply" data-testid="order-apply">
      <div className="order-apply__card">
        {user ? (
          <div className="order-apply__head">
            <div className="order-apply__avatar">
              <button
                type="button"
                className="order-apply__avatar-button"
                aria-label={user.uname}
                onClick={() =>
                  unawaited(
                    ComponentManager.userManager?.openProfilePage(context, String(user.uid)) ??
                      Promise.resolve(),
                    "order apply: profile",
                  )
                }
              >
                <NetWorkImage
                  url={urls.userUrl(user.avatar)}
                  width={72}
                  height={72}
                  clipShape={ClipShape.circular}
                />
              </button>
              {self ? null : (
                <button
                  type="button"
                  className="order-apply__follow"
                  data-testid="order-apply-follow"
                  data-followed={followed}
                  aria-label={followed ? "已关注" : "关注"}
                  onClick={() => void bloc.follow()}
                >
                  {R.img(followed ? "skill_followed.svg" : "skill_follow.svg", {
                    package: "contact",
                    width: 28,
                    height: 28,
                  })}
                </button>
              )}
            </div>
            <div className="order-apply__name">{user.uname}</div>
            <span
              className={`order-apply__online${user.online ? " order-apply__online--on" : ""}`}
              data-testid="order-apply-online"
            >
              <i />
              {user.online ? "在线" : "离线"}
            </span>
          </div>
        ) : (
          <div className="order-apply__head" />
        )}
        {load === "loading" ? <LoadStateView state="loading" /> : null}
        {load === "empty" ? <LoadStateView state="empty" text={OFFLINE_TEXT} /> : null}
        {load === "error" ? <LoadStateView state="error" /> : null}
        {load === "success" ? (
          <>
            <div className="order-apply__tabs" role="tablist">
              {skills.map((s, i) => (
                <button
                  key={String(s.skillId)}
                  type="button"
                  role="tab"
                  aria-selected={i === selected}
                  data-testid="order-apply-tab"
                  className={`order-apply__tab${i === selected ? " order-apply__tab--on" : ""}`}
                  onClick={() => {
                    // select changes the highlighted tab but does not move the pages, so the
                    // scroll below is needed too. Once the pages rest at i, the scroll handler
                    // computes the same index and selects nothing new.
                    bloc.select(i);
                    const el = pages.current;
                    // With no element the optional call skips its argument as well, so
                    // el.clientWidth is not read on null.
                    el?.scrollTo({ left: i * el.clientWidth });
                  }}
                >
                  <NetWorkImage url={urls.assertUrl(s.icon)} width={20} height={20} />
                  {s.name}
                </button>
              ))}
            </div>
            <div
              className="order-apply__pages"
              data-testid="order-apply-pages"
              ref={openOn}
              onScroll={() => {
                const el = pages.current;
                // A width of 0 would make the division below yield NaN or Infinity instead of an
                // index.
                if (!el || el.clientWidth === 0) return;
                // The tab changes halfway through a swipe: at a width of 300 an offset of 140
                // rounds to page 0 and one of 160 to page 1.
                const index = Math.round(el.scrollLeft / el.clientWidth);
                // A swipe fires many scroll events, and a select publishes a new snapshot even for
                // the same index, so unchanged indexes stop here. The value comes straight from
                // the bloc because the one captured by this render may be behind.
                if (index !== bloc.state.value.selected) bloc.select(index);
              }}
            >
              {skills.map((s) => (
                <div className="order-apply__page" key={String(s.skillId)}>
                  <SkillInfo s={s} />
                </div>
              ))}
            </div>
            {self ? null : (
              <div className="order-apply__confirm">
                <button
                  type="button"
                  data-testid="order-apply-confirm"
                  className={`order-button order-button--main order-button--big${current?.enable === true ? "" : " order-button--off"}`}
                  onClick={() => bloc.confirm()}
                >
                  确认邀约
                </button>
                {current ? (
                  <div className="order-apply__notice" data-testid="order-apply-notice">
                    {`邀约需预付${diamonds(current.gift?.price)}钻的礼物，完成邀约礼物即赠送，取消邀约礼物退回`}
                  </div>
                ) : null}
              </div>
            )}
          </>
        ) : null}
      </div>
      <button
        type="button"
        className="order-apply__close"
        data-testid="order-apply-close"
        aria-label="关闭"
        onClick={() => closeOwnRoute(context)}
      >
        {R.img("icon_close.svg", { package: "contact", width: 24, height: 24 })}
      </button>
    </div>
  );
}

/**
 * The way in for callers, who need neither the route nor the bloc. defaultOptionId is compared
 * with the skills' skillId; without a match the dialog opens on the first tab.
 */
export const OrderApply = {
  /** Opens the dialog for the user's skills; done when it closes. */
  async show(context: BuildContext, uid: string, defaultOptionId?: bigint): Promise<void> {
    // A context that has left the page has no place to open a dialog from, so the call ends at
    // once and its promise resolves without anything shown.
    if (!context.mounted) return;
    const route = new DialogRoute<void>({
      settings: { name: ORDER_APPLY_ROUTE },
      barrierDismissible: true,
      barrierLabel: "关闭",
      // The view is built with the arguments of this call, so a dialog stays with one provider for
      // its whole life.
      builder: () => <OrderApplyView uid={uid} defaultOptionId={defaultOptionId} />,
    });
    // Awaiting the push keeps the caller's promise pending while the dialog is open. It carries no
    // result, so a caller cannot tell from it whether an order was placed.
    await context.navigator.push(route);
  },
};
