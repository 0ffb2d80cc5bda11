// The "送给" row: the candidates' avatars with their seat badges, or the one
// recipient, and "全麦". An avatar shows the gender's default picture while it
// loads and for a user who has none.
import { useEffect, useRef } from "react";
import { AccountGlobal } from "../../account/account-global.js";
import { useBloc } from "../../common/bloc/use-bloc.js";
import { useSubject } from "../../common/bloc/use-subject.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { cssColor } from "../../utils/color-util.js";
import { unawaited } from "../../utils/unawaited.js";
import { OSSImageUrl } from "../../utils/url-util.js";
import { AvatarPicture } from "../avatar-widget.js";
import { BlurWidget } from "./blur-widget.js";
import { getUserHasPet } from "./gift-panel-api.js";
import type { PanelItem } from "./panel-item.js";
import type { DonateUser, PanelConfig, PanelState } from "./panel-state.js";
import { UserListBloc, type UserReport } from "./user-list-bloc.js";

export interface UserListProps {
  state: PanelState;
  item: PanelItem;
  /**
   * Compared only for change: a new value asks for a recheck even when the item is the same
   * object.
   */
  rev: number;
  report: UserReport;
  config: PanelConfig;
  theme: AppTheme | undefined;
}

export function UserList({ state, item, rev, report, config, theme }: UserListProps) {
  // The account is read through a function, so the bloc gets the current user id at each call and
  // not one fixed at creation.
  const bloc = useBloc(
    () =>
      new UserListBloc(state, item, report, {
        myUid: () => AccountGlobal.instance.getAccount().userId,
        getUserHasPet,
      }),
  );
  const snap = useSubject(bloc.snapshot);
  // A new selection (even the same item again) rechecks who may receive it; the first is the opening's.
  const openedAt = useRef(rev);
  // Opened with rev 3, the effect does nothing at 3, because the bloc's own opening already checks
  // the item; at 4 it calls setItem.
  useEffect(() => {
    if (rev !== openedAt.current) unawaited(bloc.setItem(item), "user-list");
  }, [bloc, item, rev]);
  // Comes after the hooks, which must run in the same order on every render; the bloc therefore
  // works and reports even when nothing is drawn.
  if (snap.hidden) return null;
  const main = theme?.colors.primarySwatch.value ?? "#FF60A0";
  // Draws one recipient, for the candidates and the single user alike. The host seat shows 主,
  // seats 1 to 8 show their number, and other positions, such as -1 for a user without a seat,
  // show no badge.
  const avatar = (u: DonateUser) => {
    // Looked up by id, so the mark survives when a seat change replaces the user's record.
    const on = snap.selected.has(u.id);
    return (
      <button
        key={u.id}
        type="button"
        className="gift-user"
        data-testid="gift-user"
        data-uid={u.id}
        aria-pressed={on}
        aria-label={u.nick}
        onClick={() => bloc.selectUser(u)}
      >
        <AvatarPicture
          avatar={u.avatar}
          src={u.avatar.url ? OSSImageUrl.resize(u.avatar.url, 100) : ""}
          size={30}
          defaultTestId="gift-user-default-avatar"
        />
        {u.isHostSeat ? (
          <span className="gift-user__seat" style={{ background: on ? main : "rgba(0,0,0,0.54)" }}>
            主
          </span>
        ) : u.seatIdx >= 1 && u.seatIdx <= 8 ? (
          <span className="gift-user__seat" style={{ background: on ? main : "rgba(0,0,0,0.54)" }}>
            {u.seatIdx}
          </span>
        ) : null}
      </button>
    );
  };
  // 全麦 is offered only with a seat list, since a single recipient leaves nothing to toggle. When
  // off, its background is the text colour with the top byte replaced by 50: 0xFFFFFFFF becomes
  // 0x32FFFFFF, a faint tint of the same colour.
  return (
    <BlurWidget blur={config.blur} className="gift-users" style={{ background: cssColor(config.background) }}>
      <div style={{ display: "flex", alignItems: "center", height: 56, gap: 6, width: "100%" }}>
        <span style={{ fontSize: 13, color: cssColor(config.subTextColor) }}>送给</span>
        <div className="gift-users__list">
          {snap.candidates?.map(avatar)}
          {snap.single ? avatar(snap.single) : null}
        </div>
        {snap.candidates ? (
          <button
            type="button"
            className="gift-users__all"
            data-testid="gift-all-seat"
            aria-pressed={snap.allSeat}
            style={{
              background: snap.allSeat ? main : cssColor((config.textColor & 0x00ffffff) | (50 << 24)),
            }}
            onClick={() => bloc.selectAllClick()}
          >
            全麦
          </button>
        ) : null}
      </div>
    </BlurWidget>
  );
}
