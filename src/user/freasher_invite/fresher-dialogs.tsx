// The newcomer reception dialogs the backend's pushes bring: the guide's
// "新人 … 来了" (receive or refuse, never dismissed by a tap outside) and the
// newcomer's invitation (accept or refuse within 60 seconds).
import { useEffect, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { FresherInvite, FresherLogin } from "../../baselib/proto/globalPush/msg_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { DialogQueue } from "../../baselib/src/dialog-queue.js";
import { ClipShape } from "../../baselib/style/image-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { answerGuide, answerNewcomer, OFFER_GONE } from "./fresher-api.js";

/**
 * The countdown starts from this number and the refuse button shows it. The first tick comes one
 * second after the start, so 60 ticks bring it to 0 after about 60 seconds.
 */
export const INVITE_SECONDS = 60;

/** What a dialog's answer needs around it. */
export interface AnswerContext {
  toast(text: string): void;
  /** Closes the dialog when it is still on screen. */
  closeIfOpen(): void;
}

/** The guide's answer; a failure is said, and (so the queue goes on) closes the dialog. */
export async function submitLogin(
  send: (invite: boolean) => Promise<ResultBody<true>>,
  invite: boolean,
  ui: AnswerContext,
): Promise<void> {
  // Failures are expected as a ResultBody. A rejected promise would skip both the toast and the
  // close below.
  const result = await send(invite);
  if (result.isSuccess) {
    // Only a receive is confirmed in words, because the newcomer still has to agree. A refusal
    // closes without a toast.
    if (invite) ui.toast("已发送,等待用户接受");
    ui.closeIfOpen();
    return;
  }
  // The code is not looked at here: 1 and 500 alike are toasted and then close the dialog, unlike
  // in submitInvite.
  ui.toast(result.error.msg);
  ui.closeIfOpen();
}

/** The newcomer's answer; a failure of code 1 (the invitation is gone) closes the dialog. */
export async function submitInvite(
  send: (agree: boolean) => Promise<ResultBody<true>>,
  agree: boolean,
  ui: AnswerContext,
): Promise<void> {
  const result = await send(agree);
  if (result.isSuccess) {
    ui.closeIfOpen();
    return;
  }
  // The message is shown for every failure, but only OFFER_GONE closes. After code 2, for example,
  // the dialog stays and the newcomer can press again while the countdown runs on.
  ui.toast(result.error.msg);
  if (result.error.code === OFFER_GONE) ui.closeIfOpen();
}

/** The invitation's countdown: a tick a second, the dialog closing at 0 with nothing sent. */
export class InviteCountdown {
  /**
   * Holds the current second, so the view has 60 to draw before the first tick. Neither start()
   * nor stop() resets it: a countdown stopped at 57 goes on from 57 when started again.
   */
  readonly left = new BehaviorSubject<number>(INVITE_SECONDS);
  /**
   * Undefined while no interval runs.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  start(onEnd: () => void): void {
    // Drops an interval left from an earlier start; two at once would count two seconds per
    // second.
    this.stop();
    this.timer = setInterval(() => {
      const next = this.left.getValue() - 1;
      this.left.next(next);
      // The 0 is published first, then the interval is cleared, then onEnd runs. Clearing before
      // the callback keeps onEnd to a single call per start, whatever the callback does.
      if (next <= 0) {
        this.stop();
        onEnd();
      }
    }, 1000);
  }

  stop(): void {
    // Calling this twice is fine: it runs at 0 and again from the view's effect cleanup, where the
    // timer is already undefined.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Whether the dialog is still on screen: an answer or the countdown may come after it closed. */
function useOpenFlag(): { isOpen: () => boolean } {
  // The initializer runs once per mounted dialog, so isOpen keeps one identity over all renders.
  // FresherInviteView lists it as an effect dependency, and a new function each render would
  // restart the countdown there. The flag is a plain mutable object because flipping it needs no
  // render.
  const [flag] = useState(() => {
    const state = { open: true };
    return { state, isOpen: () => state.open };
  });
  useEffect(
    () => () => {
      // Runs in the effect's cleanup, when the dialog unmounts. A request answered after that
      // finds isOpen() false and leaves the routes alone.
      flag.state.open = false;
    },
    [flag],
  );
  return flag;
}

/**
 * Shared by both dialogs. The const assertion keeps values such as "column" as literal types,
 * which the style prop requires.
 */
const card = {
  width: 290,
  borderRadius: 16,
  background: "#FFFFFF",
  padding: "24px 20px 18px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
} as const;
/**
 * The refuse button of both dialogs. Its flex of 1 matches the wrapper around the main button, so
 * the two share the row equally.
 */
const greyPill = {
  flex: 1,
  height: 44,
  border: "none",
  borderRadius: 22,
  background: "#EEEEEE",
  color: "#666666",
  fontSize: 15,
  cursor: "pointer",
} as const;

/**
 * The uid arrives as a bigint and is passed on as decimal text. Without a registered user manager
 * a tap does nothing.
 */
function Avatar({ path, uid, context }: { path: string; uid: bigint; context: BuildContext }) {
  return (
    <button
      type="button"
      aria-label="查看主页"
      onClick={() => void ComponentManager.userManager?.openProfilePage(context, String(uid))}
      style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
    >
      <NetWorkImage
        url={GlobalConfig.instance.urls.userUrl(path)}
        width={58}
        height={58}
        clipShape={ClipShape.circular}
        fit="cover"
      />
    </button>
  );
}

function FresherLoginView({ data, context }: { data: FresherLogin; context: BuildContext }) {
  // Sent with either answer, so the box also counts when the guide refuses.
  const [noDisturb, setNoDisturb] = useState(false);
  const { isOpen } = useOpenFlag();
  const ui: AnswerContext = {
    toast: (t) => ToastUtil.show(t),
    closeIfOpen: () => {
      // The answer arrives after a request, by which time the dialog may have gone; closeOwnRoute
      // is then not called.
      if (isOpen()) closeOwnRoute(context);
    },
  };
  // The account and the checkbox are read when the button is pressed, not when the push arrived.
  // The promise is dropped on purpose, since submitLogin reports the outcome through ui.
  const submit = (invite: boolean) =>
    void submitLogin(
      (i) => answerNewcomer(AccountGlobal.instance.account?.userId ?? "", data.id, i, noDisturb),
      invite,
      ui,
    );
  // Answers a back request with false, matching the barrierDismissible: false in show(), so the
  // guide leaves by one of the two buttons.
  return (
    <WillPopScope onWillPop={async () => false}>
      <div role="dialog" aria-label="新人来了" data-testid="fresher-login-dialog" style={card}>
        <Avatar path={data.avatar} uid={data.uid} context={context} />
        <div style={{ fontSize: 16, color: "#333333", marginTop: 12 }}>
          新人 <span style={{ color: "#FF8A00" }}>{data.name}</span> 来了
        </div>
        <div style={{ fontSize: 15, color: "#333333", marginTop: 6 }}>现在去接待</div>
        <div style={{ fontSize: 12, color: "#999999", marginTop: 6 }}>对方同意后会跳转至你的小房间</div>
        <div style={{ display: "flex", gap: 12, width: "100%", marginTop: 18 }}>
          <button type="button" style={greyPill} onClick={() => submit(false)}>
            拒绝
          </button>
          <div style={{ flex: 1 }}>{mainButton("去接待", () => submit(true))}</div>
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            marginTop: 14,
            fontSize: 12,
            color: "#999999",
          }}
        >
          <RoundCheckBox value={noDisturb} onChanged={setNoDisturb} label="设置30分钟内不再弹出" />
          <span>设置30分钟内不再弹出</span>
        </div>
      </div>
    </WillPopScope>
  );
}

function FresherInviteView({ data, context }: { data: FresherInvite; context: BuildContext }) {
  // Created once through the initializer; every tick renders this view again, and a new countdown
  // each time would never get below 60.
  const [countdown] = useState(() => new InviteCountdown());
  const left = useSubject(countdown.left);
  const { isOpen } = useOpenFlag();
  // Counts from mount. At 0 the route is closed directly, without submit, so the backend receives
  // no refusal from here.
  useEffect(() => {
    countdown.start(() => {
      if (isOpen()) closeOwnRoute(context);
    });
    // Clears the interval when the dialog closes by a button, before the time is up.
    return () => countdown.stop();
  }, [countdown, context, isOpen]);
  const ui: AnswerContext = {
    toast: (t) => ToastUtil.show(t),
    closeIfOpen: () => {
      if (isOpen()) closeOwnRoute(context);
    },
  };
  // A press does not stop the countdown. If it reaches 0 while the request is under way, the
  // dialog closes and a late failure is still toasted, but closeIfOpen then does nothing.
  const submit = (agree: boolean) =>
    void submitInvite(
      (a) => answerGuide(AccountGlobal.instance.account?.userId ?? "", data.id, a),
      agree,
      ui,
    );
  return (
    <div role="dialog" aria-label="邀请" data-testid="fresher-invite-dialog" style={card}>
      <Avatar path={data.avatar} uid={data.gid} context={context} />
      <div style={{ fontSize: 16, color: "#FF8A00", marginTop: 12 }}>{data.name}</div>
      <div style={{ fontSize: 15, color: "#333333", marginTop: 6 }}>免费带你玩一会语音房</div>
      <div style={{ display: "flex", gap: 12, width: "100%", marginTop: 18 }}>
        <button type="button" style={greyPill} onClick={() => submit(false)}>
          拒绝邀请<span style={{ color: "#AAAAAA" }} data-testid="invite-seconds">{`(${left})`}</span>
        </button>
        <div style={{ flex: 1 }}>{mainButton("接受, 去房间", () => submit(true))}</div>
      </div>
    </div>
  );
}

export const FresherLoginDialog = {
  show(_context: BuildContext | undefined, data: FresherLogin): Promise<unknown> {
    // The context handed in by the caller is ignored. The queue supplies the one the view uses,
    // and closeOwnRoute needs that one to close this dialog's route.
    return DialogQueue.root.enqueue((context) => <FresherLoginView data={data} context={context} />, {
      barrierDismissible: false,
    });
  },
};

export const FresherInviteDialog = {
  show(_context: BuildContext | undefined, data: FresherInvite): Promise<unknown> {
    // Passes no barrierDismissible, unlike the guide's dialog, so a tap outside is handled by the
    // queue's default.
    return DialogQueue.root.enqueue((context) => <FresherInviteView data={data} context={context} />);
  },
};
