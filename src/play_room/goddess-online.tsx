// The in-app notice that the signed-in user's goddess mentor or flower
// protector has come online: a tap on the avatar opens their profile, a tap
// elsewhere their one-to-one chat.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import { Notify } from "../baselib/notification/notify.js";
import type { GoddessShipOnline } from "../baselib/proto/globalPush/global_msg_pb.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";

/**
 * Cuts a long name or label to one line with an ellipsis. The column holding these lines sets
 * minWidth 0, since a flex item otherwise refuses to shrink below its text and the cut would not
 * happen.
 */
const one = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * Only builds the notice; the user's setting is checked in announceGoddessOnline, so showing the
 * result directly would bypass it. The label names the relation and is placed after "你的" in the
 * first line.
 */
export function goddessOnline(msg: GoddessShipOnline, label: string): Notify {
  // Both taps pass the id on as text.
  const uid = String(msg.uid);
  // With || an empty url falls back to the placeholder too, which ?? would let through as a broken
  // image.
  const avatar =
    GlobalConfig.instance.urls.userUrl(msg.icon) || R.imagePath("placeholder_w.webp", { package: "baselib" });
  // The row and the avatar have separate click handlers, and both hand their navigation to
  // NotificationTool.next as a callback. If the manager concerned is not registered, the optional
  // call yields undefined and the tap opens nothing.
  const content = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a button of its own (the avatar)
    <div
      role="button"
      tabIndex={0}
      data-testid="notice-goddess-online"
      onClick={() =>
        NotificationTool.next(() =>
          unawaited(ComponentManager.contactManager?.toP2p(App.context, uid), "goddess notice: chat"),
        )
      }
      onKeyDown={() => {}}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "10px 12px",
        borderRadius: 6,
        background: "linear-gradient(90deg,#ffe3f3,#f3e6ff)",
      }}
    >
      <button
        type="button"
        aria-label={msg.name}
        onClick={(e) => {
          // The avatar sits inside the row, so without this the click would bubble up and open the
          // chat as well as the profile.
          e.stopPropagation();
          NotificationTool.next(() =>
            unawaited(
              ComponentManager.userManager?.openProfilePage(App.context, uid),
              "goddess notice: profile",
            ),
          );
        }}
        style={{ padding: 0, border: "none", background: "none", flex: "none" }}
      >
        <img src={avatar} alt="" width={48} height={48} style={{ borderRadius: 24, objectFit: "cover" }} />
      </button>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ ...one, color: "#ff4fa3" }}>♥ 你的{label}</span>
        <span style={one}>
          <span style={{ color: "#ff4fa3" }}>{msg.name}</span>上线啦
        </span>
      </span>
      <span
        style={{
          flex: "none",
          width: 67,
          height: 32,
          lineHeight: "32px",
          borderRadius: 16,
          background: "#ff4fa3",
          color: "#fff",
          textAlign: "center",
        }}
      >
        聊天
      </span>
    </div>
  );
  // The name is the same whoever came online; it does not tell two users' notices apart.
  return new Notify("goddess.online", content);
}

/** Shows the notice unless the user has switched online notices of friends off (read anew each time). */
export async function announceGoddessOnline(msg: GoddessShipOnline, label: string): Promise<void> {
  // The read is asynchronous, so the notice appears only after the setting has answered. If the
  // read rejects, so does this function, and nothing is shown.
  if (await AccountGlobal.instance.setting.hideFriendOnlinePush) return;
  NotificationTool.show(goddessOnline(msg, label));
}
