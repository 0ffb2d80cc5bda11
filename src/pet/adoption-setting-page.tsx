// The naming dialog after an adoption: the pet's sex and a name of up to 8,
// saved once ("信息保存后不可修改"). Only the system back closes it unsaved.
import { useEffect, useState } from "react";
import { petSexy } from "../baselib/proto/petPb/pet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { showDialog } from "../baselib/router/show-dialog.js";
import { mainButton } from "../baselib/style/button.js";
import { Log } from "../baselib/utils/log.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { Util } from "../baselib/utils/util.js";
import { hiddenTextRefusal } from "../baselib/utils/visible-text.js";
import { LimitedInput } from "../baselib/widget/limited-field.js";
import { PET_NAME_MAX } from "./pet-limits.js";
import { namePet, requestPetInfo } from "./pet-requests.js";

/** What "保存" sends, or the toast that stops it. */
export function namingCheck(
  male: boolean | undefined,
  name: string,
): { refused: string } | { sexy: petSexy } {
  const pet = `${Util.getAppName}宝`;
  // Compared with undefined because false is a real answer here: it means female. The checks run
  // in order and the first refusal wins, so with neither sex nor name given only the sex is asked
  // for.
  if (male === undefined) return { refused: `请选择${pet}性别` };
  if (name.length === 0) return { refused: `请输入${pet}名` };
  const hidden = hiddenTextRefusal("petName", name);
  // A non-empty answer is the message to show; otherwise the name passes. It is not trimmed or
  // changed on the way, so namePet gets it as typed.
  if (hidden) return { refused: hidden };
  return { sexy: male ? petSexy.Male : petSexy.Female };
}

/** A sex choice: its picture of the login package, chosen or not, above its label. */
function SexChoice({
  label,
  selected,
  onTap,
  sex,
}: {
  label: string;
  selected: boolean;
  onTap(): void;
  /**
   * Goes straight into the picture's file name, so the values must match the login package's
   * files: male, not chosen, gives register_male_un_selected.webp.
   */
  sex: "male" | "female";
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      {R.img(`register_${sex}_${selected ? "selected" : "un_selected"}.webp`, {
        package: "login",
        width: 56,
        height: 56,
      })}
      <span style={{ fontSize: 13, color: selected ? "#333333" : "#999999" }}>{label}</span>
    </button>
  );
}

function AdoptionSetting({ pid, close }: { pid: number; close(saved: boolean): void }) {
  // Three states: undefined until a choice, then true for male and false for female. The two
  // choices compare with === so that neither looks chosen at the start.
  const [male, setMale] = useState<boolean | undefined>(undefined);
  const [name, setName] = useState("");
  const pet = `${Util.getAppName}宝`;
  useEffect(() => {
    // The answer only reaches the log, or a toast on failure. No field waits for it, so the form
    // can be filled in and saved even when this request fails.
    void requestPetInfo(pid).then((a) => {
      if (a.isSuccess) Log.d(`pet ${pid}: ${a.data?.pno ?? ""}`);
      else ToastUtil.show(a.error?.msg);
    });
  }, [pid]);
  // Sends nothing until namingCheck passes. A refusal or a failed save leaves the dialog open with
  // the sex and name kept, so the user can correct them and press save again; only a successful
  // answer reaches close.
  const submit = async () => {
    const checked = namingCheck(male, name);
    if ("refused" in checked) {
      ToastUtil.show(checked.refused);
      return;
    }
    const answer = await namePet(pid, name, checked.sexy);
    if (!answer.isSuccess) {
      ToastUtil.show(answer.error?.msg);
      return;
    }
    ToastUtil.show("设置成功");
    // Pops the dialog with true, which settles the promise of show; the bloc waits for that before
    // it reloads the shop or leaves it.
    close(true);
  };
  return (
    <div
      data-testid="adoption-setting"
      style={{
        // 300 wide where the dialog's room allows, as wide as it allows on a narrower screen.
        width: 300,
        maxWidth: "100%",
        height: 360,
        borderRadius: 16,
        background: `#FFF7F1 url(${packageAsset("pet", "images/dialog_bg.webp")}) center / 100% 100% no-repeat`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: 20,
        boxSizing: "border-box",
        gap: 14,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, color: "#333333" }}>{`设置${pet}基本信息`}</div>
      <div style={{ display: "flex", gap: 40 }}>
        <SexChoice label="男宝宝" sex="male" selected={male === true} onTap={() => setMale(true)} />
        <SexChoice label="女宝宝" sex="female" selected={male === false} onTap={() => setMale(false)} />
      </div>
      <label style={{ position: "relative", width: "100%", borderBottom: "1px solid #DDDDDD" }}>
        <LimitedInput
          aria-label="名字"
          value={name}
          max={PET_NAME_MAX}
          placeholder={`给${pet}取个名字吧～`}
          onText={setName}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            background: "none",
            textAlign: "center",
            fontSize: 15,
            padding: "6px 24px",
            boxSizing: "border-box",
          }}
        />
        {name ? (
          <button
            type="button"
            aria-label="清除"
            onClick={() => setName("")}
            style={{
              position: "absolute",
              right: 0,
              top: 6,
              width: 18,
              height: 18,
              borderRadius: 9,
              border: "none",
              background: "#C8C9CC",
              color: "#FFFFFF",
              fontSize: 12,
              padding: 0,
            }}
          >
            ×
          </button>
        ) : null}
      </label>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: 12, color: "#999999" }}>信息保存后不可修改</div>
      {mainButton("保存", () => void submit(), { height: 40 })}
    </div>
  );
}

export const AdoptionSettingPage = {
  /** True when the name was saved; undefined when closed by the back key. */
  show(context: BuildContext, pid: number): Promise<boolean | undefined> {
    // While this promise is pending after a direct purchase, the bloc's adopting flag stays set,
    // so a second adoption is ignored until the dialog closes. A tap outside does not dismiss it,
    // which keeps a half-typed name from being lost.
    return showDialog<boolean>(context, {
      barrierDismissible: false,
      // Pops with the context the builder receives, not the page's context passed to show, so the
      // result goes to the dialog's route and the shop page stays.
      builder: (dialog) => <AdoptionSetting pid={pid} close={(saved) => Routers.pop(dialog, saved)} />,
    });
  },
};
