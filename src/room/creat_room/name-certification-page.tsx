// "idCerticate": the real name and identity number, submitted with "确定".
import { useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { NameCertificationBloc, withoutSpaces } from "./name-certification-bloc.js";

const row = { display: "flex", alignItems: "center", height: 52, gap: 12 } as const;
/**
 * `as const` keeps "right" as a literal type; widened to `string`, `textAlign` would not be
 * accepted by the `style` property.
 */
const field = { flex: 1, border: "none", textAlign: "right", fontSize: 15, outline: "none" } as const;

/**
 * Both inputs are controlled, and each change passes through `withoutSpaces` before it is stored.
 * A typed or pasted "张 三" is therefore held and shown as "张三", and a field given only spaces stays
 * empty, which `confirm` answers with its tip.
 */
function NameCertificationView({
  bloc,
  context,
}: {
  bloc: NameCertificationBloc;
  context: BuildContext | undefined;
}) {
  // The two texts live only in this view and are handed to the bloc on the tap. A refused
  // submission does not clear them, so the user can correct one field without typing the other
  // again.
  const [name, setName] = useState("");
  const [number, setNumber] = useState("");
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F7F7" }}>
      {appBar("实名认证", () => Routers.pop(context))}
      <p style={{ margin: "10px 16px", fontSize: 12, color: "#999999" }}>
        ⓘ 请务必填写本人真实姓名和身份证号码
      </p>
      <div style={{ margin: "0 16px", padding: "0 16px", borderRadius: 12, background: "#FFFFFF" }}>
        <label style={row}>
          <span>用户姓名</span>
          <input
            aria-label="用户姓名"
            placeholder="请输入真实姓名"
            value={name}
            onChange={(e) => setName(withoutSpaces(e.target.value))}
            style={field}
          />
        </label>
        <div style={{ height: 0.5, background: "#EEEEEE" }} />
        <label style={row}>
          <span>身份证号</span>
          <input
            aria-label="身份证号"
            placeholder="请输入证件号码"
            value={number}
            onChange={(e) => setNumber(withoutSpaces(e.target.value))}
            style={field}
          />
        </label>
      </div>
      <div style={{ margin: "30px 16px" }}>
        {mainButton("确定", () => void bloc.confirm(name, number), { height: 44 })}
      </div>
    </div>
  );
}

export const NameCertificationPage = createBlocPage<NameCertificationBloc>({
  displayName: "NameCertificationPage",
  // With no argument the bloc falls back to `submitIdCard`, the real request.
  generateBloc: () => new NameCertificationBloc(),
  buildChild: ({ bloc, context }) => <NameCertificationView bloc={bloc} context={context} />,
});
