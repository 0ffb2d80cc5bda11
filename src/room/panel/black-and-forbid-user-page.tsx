// "blackUser": the page that blocks ("拉黑") or mutes ("禁言") one member: the
// member, the listed reasons with a field for one's own, the listed periods and
// "确定". The route's parameters carry the operation and the member.

import type { CSSProperties, ReactNode } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { BLOCK_REASON_MAX } from "../../baselib/domain/room-limits.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { OperateType } from "../../baselib/room/seat.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { Unicorn } from "../../baselib/unicorn/unicorn.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { requestBlockReasons } from "../room-api.js";
import { RoomGlobal } from "../room-global.js";
import { QuestionCard } from "../room-sheets.js";
import {
  type BlackAndForbidServices,
  BlackAndForbidUserBloc,
  textsOf,
} from "./black-and-forbid-user-bloc.js";

// The route's parameters, as the "拉黑" and "禁言" actions put them.
const OPERATION = "operation";
const MEMBER = "member";

/**
 * Builds the bloc's services over the room's user controller. The controller is read once, when
 * the page's bloc is generated, so a block or mute goes to the controller the page was opened
 * with.
 */
function roomServices(): BlackAndForbidServices {
  const users = RoomGlobal.instance.userController;
  return {
    loadReasons: requestBlockReasons,
    // Calling through an arrow keeps `users` as the receiver; handing over the bare method would
    // lose its `this`.
    addBlack: (user, reason, period) => users.addBlack(user, reason, period),
    forbidTextUser: (user, reason, period) => users.forbidTextUser(user, reason, period),
    async confirm(context, title, text) {
      // Without a context nothing can be asked, so the answer is no and submit stops before it
      // sends a request.
      if (!context) return false;
      const answer = await showDialog<string>(context, {
        builder: (d) => <QuestionCard context={d} title={title} text={text} cancel="取消" confirm="确定" />,
      });
      // Only "confirm" counts as consent; a dialog that ends with another value or none reads as a
      // refusal.
      return answer === "confirm";
    },
    async refusal(context, text) {
      // False here makes submit end after the refusal without opening customer service.
      if (!context) return false;
      const answer = await showDialog<string>(context, {
        builder: (d) => <QuestionCard context={d} title="" text={text} cancel="关闭" confirm="联系客服" />,
      });
      // In this dialog "confirm" stands for the "联系客服" button: the viewer asks for customer
      // service and does not repeat the block or mute.
      return answer === "confirm";
    },
    // Reads the account at the moment of the call and does not wait for the chat to open, so
    // submit can finish and clear its busy flag meanwhile.
    openCustomerService(_context, from, fromTitle) {
      const userId = AccountGlobal.instance.getAccount().userId;
      unawaited(Unicorn.open(userId, "在线客服", from, fromTitle, "", ""), "black-user");
    },
    close: (context) => Routers.pop(context),
  };
}

const section: CSSProperties = { padding: "14px 16px 4px", fontSize: 14, color: "#333", fontWeight: 600 };
/**
 * The zero margin and missing border remove the browser's default fieldset look; the fieldset
 * stays for its grouping and label.
 */
const chips: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 8,
  padding: "6px 16px",
  margin: 0,
  border: "none",
};

/**
 * The border is 1px wide in both states, so picking a chip changes its colours but not its size,
 * and the wrapped rows do not shift.
 */
function chip(selected: boolean): CSSProperties {
  return {
    border: `1px solid ${selected ? "#7B4DFF" : "#E6E6E6"}`,
    background: selected ? "rgba(123,77,255,0.08)" : "#fff",
    color: selected ? "#7B4DFF" : "#666",
    borderRadius: 14,
    padding: "4px 12px",
    fontSize: 13,
  };
}

/**
 * Draws what the bloc's subjects hold and sends taps and typing back to the bloc; it keeps no
 * state of its own. A choice therefore shows only after the bloc has emitted it.
 */
function BlackAndForbidView({ bloc }: { bloc: BlackAndForbidUserBloc }): ReactNode {
  const reasons = useSubject(bloc.reasons);
  const periods = useSubject(bloc.periods);
  // A listed reason is lit only while `typed` is empty. Typing a text equal to a listed reason
  // sets both `reason` and `typed` to it, so the field shows the text and no chip lights up.
  const choice = useSubject(bloc.choice);
  const texts = textsOf(bloc.operation);
  const member = bloc.member;
  // This return must stay below the useSubject calls, since React needs the same hooks in the same
  // order on every render. The branch offers no "确定", and submit also returns early without a
  // member.
  if (!member)
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
        {appBar(texts.title, () => Routers.pop(bloc.context))}
        <div style={{ padding: 40, textAlign: "center", color: "#999" }}>用户不存在</div>
      </div>
    );
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      {appBar(texts.title, () => Routers.pop(bloc.context))}
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={section}>{texts.member}</div>
        <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "6px 16px" }}>
          {member.avatar.url ? (
            <img
              src={member.avatar.url}
              alt=""
              width={38}
              height={38}
              style={{ borderRadius: 19, objectFit: "cover" }}
              onError={(e) => {
                // Hiding by visibility keeps the 38px box in the row, so the nickname stays in
                // place when the avatar fails to load.
                e.currentTarget.style.visibility = "hidden";
              }}
            />
          ) : (
            <span style={{ width: 38, height: 38, borderRadius: 19, background: "#8C6BFF" }} />
          )}
          <span style={{ fontSize: 15, color: "#333" }}>
            <UserText>{member.nickName}</UserText>
          </span>
        </div>
        <div style={section}>{texts.reason}</div>
        <fieldset style={chips} aria-label={texts.reason}>
          {reasons.map((reason) => (
            <button
              type="button"
              key={reason}
              aria-pressed={choice.typed === "" && choice.reason === reason}
              style={chip(choice.typed === "" && choice.reason === reason)}
              onClick={(e) => {
                // Moves focus to the button also in browsers that do not focus one on click, such
                // as Safari. The text field thus loses focus before pickReason empties it.
                e.currentTarget.focus();
                bloc.pickReason(reason);
              }}
            >
              {reason}
            </button>
          ))}
        </fieldset>
        <div style={{ padding: "6px 16px" }}>
          <LimitedInput
            aria-label="输入其他原因"
            placeholder="输入其他原因"
            value={choice.typed}
            max={BLOCK_REASON_MAX}
            onText={(text) => bloc.typeReason(text)}
            style={{
              width: "100%",
              boxSizing: "border-box",
              border: "1px solid #E6E6E6",
              borderRadius: 8,
              padding: "8px 10px",
              fontSize: 14,
            }}
          />
        </div>
        <div style={section}>处理时间</div>
        <fieldset style={chips} aria-label="处理时间">
          {periods.map((period) => {
            // Periods are compared by their own equals and not by reference. The choice is
            // undefined until the first tap, so equals has to accept undefined.
            const selected = period.equals(choice.period);
            // The key joins value and title, so periods that share one of the two still get
            // different keys.
            return (
              <button
                type="button"
                key={`${period.value}-${period.title}`}
                aria-pressed={selected}
                style={chip(selected)}
                onClick={() => bloc.pickPeriod(period)}
              >
                {period.title}
              </button>
            );
          })}
        </fieldset>
      </div>
      <div style={{ padding: "12px 16px 24px" }}>{mainButton("确定", () => void bloc.submit())}</div>
    </div>
  );
}

export const BlackAndForbidUserPage = createBlocPage<BlackAndForbidUserBloc>({
  displayName: "BlackAndForbidUserPage",
  generateBloc: (props) => {
    const parameters = props.parameters;
    // A missing or unknown operation opens the mute page; only an exact match with Black blocks.
    const operation =
      parameters?.getString(OPERATION) === OperateType.Black ? OperateType.Black : OperateType.Forbid;
    // The guard tests the class at run time, so a plain object with the same fields does not pass.
    // With no member the view shows "用户不存在".
    const member = parameters?.getObj(MEMBER, (v): v is ChatRoomUserInfo => v instanceof ChatRoomUserInfo);
    return new BlackAndForbidUserBloc(operation, member, roomServices());
  },
  buildChild: ({ bloc }) => <BlackAndForbidView bloc={bloc} />,
});
