// The one road to the phone's runtime permissions (microphone "麦克风",
// location "位置", photos "相册"): ask when not yet granted, and after a final
// refusal offer to open the system settings. None of these ever fails: an
// error answers false.
import { createElement as h, type ReactElement } from "react";
import { type PermissionKind, type PermissionStatus, permissions } from "../../platform/permissions.js";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { errorText, Log } from "./log.js";
import { unawaited } from "./unawaited.js";
import { Util } from "./util.js";

/**
 * Whether the app may use the permission now, asking the user when it is not
 * yet granted. On iOS a refusal shows the settings prompt; elsewhere only a
 * final refusal (or a permission the system restricts) does.
 */
export async function requestPermission(
  context: BuildContext,
  kind: PermissionKind,
  name: string,
): Promise<boolean> {
  try {
    const facility = permissions();
    if ((await facility.status(kind)) === "granted") return true;
    const status: PermissionStatus = await facility.request(kind);
    if (Util.isIos) {
      if (status === "granted" || status === "limited") return true;
      showPermissionSetting(context, name);
      return false;
    }
    if (status === "permanentlyDenied" || status === "restricted") showPermissionSetting(context, name);
    return status === "granted";
  } catch (e) {
    Log.e(`permission ${kind}: ${errorText(e)}`);
    return false;
  }
}

/** Whether the location-while-in-use permission is granted, without asking; false on any error. */
export async function hasPermission(): Promise<boolean> {
  try {
    return (await permissions().status("location")) === "granted";
  } catch (e) {
    Log.e(`permission: ${errorText(e)}`);
    return false;
  }
}

/** The photo permission of this platform: photos on iOS, storage elsewhere. */
export function photoPermission(): "photos" | "storage" {
  return Util.isIos ? "photos" : "storage";
}

/** The same operations as one object. */
export const permission = { requestPermission, hasPermission, showPermissionSetting };

/** iOS system blue, the colour of an alert's actions. */
const ACTION_BLUE = "#007AFF";
const HAIRLINE = "rgba(60, 60, 67, 0.29)";

function SettingPrompt({ context, name }: { context: BuildContext; name: string }): ReactElement {
  const close = () => {
    closeOwnRoute(context);
  };
  const action = {
    flex: "1 1 0",
    minWidth: 0,
    height: 44,
    margin: 0,
    padding: 0,
    border: "none",
    background: "transparent",
    color: ACTION_BLUE,
    fontSize: 17,
    fontFamily: "inherit",
    cursor: "pointer",
  } as const;
  const openSettings = () => {
    const facility = permissions();
    unawaited(
      (facility.openAppSettings?.() ?? Promise.resolve(false))
        .then((opened) => {
          if (!opened) Log.w("permission: the system settings could not be opened");
        })
        .catch((e: unknown) => Log.e(`permission: open settings: ${errorText(e)}`)),
      "permission",
    );
    close();
  };
  const title = `请到设置中打开${name}权限`;
  return h(
    "div",
    {
      role: "alertdialog",
      "aria-modal": "true",
      "aria-label": title,
      style: {
        width: 270,
        borderRadius: 14,
        overflow: "hidden",
        background: "rgba(255, 255, 255, 0.96)",
        textAlign: "center",
      },
    },
    h("div", { style: { padding: "19px 16px", fontSize: 17, fontWeight: 600, color: "#000000" } }, title),
    h(
      "div",
      { style: { display: "flex", borderTop: `0.5px solid ${HAIRLINE}` } },
      h("button", { type: "button", style: action, onClick: close }, "暂不"),
      h("div", { style: { width: 0.5, background: HAIRLINE } }),
      h("button", { type: "button", style: action, onClick: openSettings }, "去设置"),
    ),
  );
}

/**
 * Shows the prompt that sends the user to the system settings for a
 * permission: "暂不" closes it, "去设置" opens the settings and closes it.
 */
export function showPermissionSetting(context: BuildContext, name: string): void {
  showDialog(context, {
    barrierDismissible: true,
    builder: (dialog) => h(SettingPrompt, { context: dialog, name }),
  }).catch((e: unknown) => Log.e(`permission prompt: ${errorText(e)}`));
}
