// The guild invitation card of a system notice: the guild's name, the
// invitation and "拒绝"/"同意" until the member has answered, then the answer.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { color, font, radius, space } from "../../baselib/theme/tokens.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { Capsule } from "../../baselib/widget/pieces.js";
import { inviteTimeText } from "../sociaty-time.js";
import { InviteCardBloc } from "./member-blocs.js";
import { agreeInvite, refuseInvite } from "./member-requests.js";

/**
 * The invite id does double duty: it is sent to the backend with the answer and, as a string, is
 * the key the answer is stored under. A second card for the same invitation therefore reads back
 * the same stored answer.
 */
export interface InviteCardProps extends RoutePageProps {
  guildName: string;
  inviteId: number;
  showTime: boolean;
  /** Milliseconds. */
  sendTime: number;
}

/**
 * A function rather than a constant, so the account is looked up at each read or write of a
 * decision and not once when the module loads.
 */
const uid = () => AccountGlobal.instance.getAccount().userId;

/**
 * Draws the card from the bloc's two subjects and holds no state of its own. The decision has
 * three values, so the footer compares it with undefined: a plain truth test would put a refused
 * card, whose value is false, back on its buttons.
 */
function InviteCardView({ bloc, props }: { bloc: InviteCardBloc; props: InviteCardProps }) {
  // Undefined until a stored answer has been read, so the two buttons are drawn first and give way
  // to the answer once the bloc publishes it.
  const decision = useSubject(bloc.decision);
  // Stays true for the whole of an answer, including the certification check and its dialog, and
  // disables both buttons together so that agreeing and refusing cannot overlap.
  const busy = useSubject(bloc.busy);
  const pill = {
    width: 70,
    height: 26,
    borderRadius: radius.pill,
    fontSize: font.text,
    cursor: "pointer",
  } as const;
  // The time helper takes seconds, hence the division: a sendTime of 1614733500999 is passed as
  // 1614733500. The answer's capsule is 26 high like the buttons it replaces, so the footer keeps
  // its height when the decision arrives.
  return (
    <div data-testid="invite-card" data-invite={props.inviteId}>
      {props.showTime ? (
        <div className="p2p-time" style={{ whiteSpace: "pre" }}>
          {inviteTimeText(Math.floor(props.sendTime / 1000))}
        </div>
      ) : null}
      <div className="p2p-row p2p-row--receiver">
        <span
          className="p2p-row__avatar"
          style={{ width: 46, height: 46, borderRadius: 23, overflow: "hidden" }}
        >
          {ComponentManager.appManager?.AppLogo(46, 46) ?? null}
        </span>
        <div
          style={{
            width: 238,
            height: 123,
            background: color.paleGrey,
            borderRadius: `2px ${radius.l}px ${radius.l}px ${radius.l}px`,
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ position: "relative", height: 40 }}>
            <div style={{ position: "absolute", inset: 0 }}>
              {R.img("system_invite_header.webp", { package: "sociaty", fit: "fill" })}
            </div>
            <div
              style={{
                position: "relative",
                lineHeight: "40px",
                textAlign: "center",
                color: color.white,
                fontSize: font.title,
                fontWeight: 600,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                padding: `0 ${space.s + 2}px`,
              }}
            >
              {props.guildName}
            </div>
          </div>
          <div style={{ padding: `${space.s + 2}px ${space.m}px 0`, fontSize: font.base, color: color.text }}>
            诚挚邀请您加入我的公会～
          </div>
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              gap: space.xl,
              marginTop: "auto",
              paddingBottom: space.m,
            }}
          >
            {decision === undefined ? (
              <>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => unawaited(bloc.refuse(), "sociaty: refuse invitation")}
                  style={{
                    ...pill,
                    border: `1px solid ${color.violet}`,
                    background: color.white,
                    color: color.violet,
                  }}
                >
                  拒绝
                </button>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => unawaited(bloc.agree(), "sociaty: agree invitation")}
                  style={{ ...pill, border: "none", background: color.violet, color: color.white }}
                >
                  同意
                </button>
              </>
            ) : (
              <Capsule
                testId="invite-decision"
                background={color.border}
                color={color.textLight}
                style={{ width: 121, height: 26, justifyContent: "center", fontSize: font.text }}
              >
                {decision ? "已同意" : "已拒绝"}
              </Capsule>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export const InviteCard = createBlocPage<InviteCardBloc, InviteCardProps>({
  displayName: "InviteCard",
  generateBloc: (props) =>
    new InviteCardBloc(
      {
        // Must use the same key and uid as storeDecision below. Invitation 7001 is kept under
        // "7001" for the current account, and changing one side alone would lose the stored
        // answer.
        readDecision: (id) => KeyValueCache.getBool(String(id), { uid: uid() }),
        storeDecision: (id, agreed) => KeyValueCache.setBool(String(id), agreed, { uid: uid() }),
        // Absent fields become 0, and the bloc agrees only on grade 2 with state 1, so a missing
        // value never passes as certified. Grade 2 with no state reads as 2 and 0, which gives the
        // under-review message, while no grade leads to the offer to certify.
        queryCertification: async () => {
          // A failure is rebuilt with its message and code because the success type differs; the
          // bloc shows that message as a tip.
          const r = await AccountGlobal.instance.assets.queryCashoutCertification();
          return r.isSuccess
            ? ResultBody.success({ grade: r.data.grade ?? 0, state: r.data.state ?? 0 })
            : ResultBody.failure(r.error.msg, r.error.code);
        },
        agreeInvite,
        refuseInvite,
        reloadUserState: () => AccountGlobal.instance.assets.loadUserState({ reLoad: true }),
        // Just an exact true from the dialog counts as choosing the second action; any other
        // result is taken as closing it.
        askCertification: async (context, message, close, second) =>
          (await BaseDialog.show(context, {
            title: "身份认证",
            content: message,
            cancelTitle: close,
            confirmTitle: second,
          })) === true,
        // Returns at once, so the bloc's busy state ends without waiting for the verification
        // page. With no setting manager registered, nothing opens and no error is raised.
        openAccountVerifyPage: (context) =>
          unawaited(
            ComponentManager.settingManager?.openAccountVerifyPage(context) ?? Promise.resolve(),
            "sociaty: verify",
          ),
      },
      props.inviteId,
    ),
  buildChild: ({ bloc, props }) => <InviteCardView bloc={bloc} props={props} />,
});
