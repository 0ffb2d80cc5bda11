// The rows the guild lists share: a member's avatar that opens the profile,
// the two lines at a row's right, and the card of an application the master
// agrees to or refuses.
import type { ReactNode } from "react";
import { Avatar } from "../../baselib/domain/avatar.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { color, font, space } from "../../baselib/theme/tokens.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { ListRow } from "../../baselib/widget/pieces.js";
import { CARD, openProfile, plain, userUrl } from "../guild-page.js";

/** A user's avatar; with a context, a tap opens their profile. */
export function UserAvatar({
  path,
  size,
  uid,
  context,
}: {
  path: string | undefined;
  size: number;
  uid?: number | undefined;
  context?: BuildContext | undefined;
}) {
  const avatar = <AvatarWidget avatar={new Avatar(userUrl(path))} size={size} />;
  if (!context) return avatar;
  return (
    <button type="button" aria-label="查看资料" onClick={() => openProfile(context, uid)} style={plain()}>
      {avatar}
    </button>
  );
}

/**
 * The right end of a row: a line over a grey one, right-aligned, level with
 * the row's title and subtitle. A quiet top line is grey and small too.
 */
export function RowEnd({
  top,
  bottom,
  below,
  quiet = false,
}: {
  top?: ReactNode;
  bottom?: ReactNode;
  below?: ReactNode;
  quiet?: boolean;
}) {
  const grey = { fontSize: font.body, color: color.textLight, whiteSpace: "pre" } as const;
  return (
    <span
      style={{
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: space.xxs,
        textAlign: "right",
      }}
    >
      {top === undefined ? null : (
        <span style={{ fontSize: font.title, color: color.text }}>
          {quiet ? <span style={grey}>{top}</span> : top}
        </span>
      )}
      {bottom === undefined ? null : <span style={grey}>{bottom}</span>}
      {below}
    </span>
  );
}

/** "同意" and "拒绝" side by side, parted by a thin line. */
export function Decisions({
  busy,
  onAgree,
  onRefuse,
}: {
  busy: boolean;
  onAgree: () => Promise<void>;
  onRefuse: () => Promise<void>;
}) {
  const button = (label: string, text: string, tap: () => Promise<void>) => (
    <button
      type="button"
      disabled={busy}
      onClick={() => unawaited(tap(), `guild decision: ${label}`)}
      style={{ ...plain(text), flex: 1, fontSize: font.title }}
    >
      {label}
    </button>
  );
  return (
    <>
      {button("同意", color.blue, onAgree)}
      <span style={{ width: 0.5, height: 20, background: color.border }} />
      {button("拒绝", color.danger, onRefuse)}
    </>
  );
}

/**
 * An application on the master's list: who asked and when above a thin line,
 * what can be done with it (or what was done) below.
 */
export function ApprovalCard({
  testId,
  id,
  status,
  leading,
  title,
  subtitle,
  trailing,
  footer,
}: {
  testId: string;
  id: string | number;
  status: number;
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing?: ReactNode;
  footer: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-id={String(id)}
      data-status={status}
      style={{ ...CARD, margin: `${space.s + 2}px 0`, overflow: "hidden" }}
    >
      <ListRow leading={leading} title={title} subtitle={subtitle} trailing={trailing} minHeight={64} />
      <div style={{ height: 0.5, background: color.border }} />
      <div style={{ display: "flex", alignItems: "center", gap: space.s + 2, minHeight: 44 }}>{footer}</div>
    </div>
  );
}

/** A decided application's state line in a card's footer. */
export function DecidedLine({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{ padding: `0 ${space.m}px`, fontSize: font.text, color: color.textLight, whiteSpace: "pre" }}
    >
      {children}
    </span>
  );
}
