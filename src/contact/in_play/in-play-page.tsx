// "/friend_playing": the "好友在玩" strip, the friends now in a room; a tap on
// an avatar enters the friend's room. Hidden while no friend is in one.
import { useEffect } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { R } from "../../baselib/utils/r.js";
import { requestFriendsPlaying } from "../contact-api.js";
import { InPlayBloc } from "./in-play-bloc.js";

export interface InPlayPageProps {
  parameters?: Parameters | undefined;
  /** A new value asks the strip to load again (the host's rebuilds). */
  reloadKey?: unknown;
}

/**
 * Shows what the bloc last published and turns changes of `reloadKey` into loads. `dark` switches
 * the background to transparent and lightens the texts.
 */
function InPlayView({ bloc, dark, reloadKey }: { bloc: InPlayBloc; dark: boolean; reloadKey: unknown }) {
  const friends = useSubject(bloc.friends);
  // Runs after mounting and whenever the key changes. An undefined key is skipped, so a host that
  // passes none relies on the load from the bloc's `initState`. A changed key, say from 1 to 2,
  // loads again, while rendering again with 2 does not.
  useEffect(() => {
    if (reloadKey !== undefined) void bloc.loadPlayingFriend();
  }, [bloc, reloadKey]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list goes from empty to filled.
  if (friends.length === 0) return null;
  // Until `reviewPassed` is set only the title row appears, inside the same fixed height of 120.
  // Avatars keep a width of 60 and scroll sideways when they do not fit, with long names cut to an
  // ellipsis. The avatar comes from the contact manager, which receives the uid and room id as
  // text; without a manager only the name is left.
  return (
    <div
      data-testid="in-play"
      style={{
        height: 120,
        boxSizing: "border-box",
        padding: "10px 16px",
        background: dark ? "transparent" : "#FFFFFF",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 5,
          fontSize: 14,
          color: dark ? "rgba(255,255,255,0.38)" : "#333333",
        }}
      >
        {R.img("friend_in_room_icon.svg", { package: "contact", width: 15, height: 15 })}
        好友在玩
      </div>
      {GlobalConfig.instance.reviewPassed ? (
        <div style={{ display: "flex", gap: 10, overflowX: "auto", marginTop: 8, scrollbarWidth: "none" }}>
          {friends.map((f) => (
            <div
              key={f.uid}
              style={{
                flex: "none",
                width: 60,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {ComponentManager.contactManager?.buildInRoomAvatar(
                String(f.uid),
                f.icon,
                true,
                f.roomCid,
                String(f.rid),
              )}
              <span
                style={{
                  marginTop: 10,
                  width: "100%",
                  fontSize: 12,
                  textAlign: "center",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  color: dark ? "#FFFFFF" : "#333333",
                }}
              >
                {f.name}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export const InPlayPage = createBlocPage<InPlayBloc, InPlayPageProps>({
  displayName: "InPlayPage",
  generateBloc: () =>
    new InPlayBloc({ account: () => AccountGlobal.instance.getAccount(), requestFriendsPlaying }),
  // The theme comes from the route parameters and counts as light when absent, while `reloadKey`
  // comes from the props, so a host can change it by rendering again.
  buildChild: ({ bloc, parameters, props }) => (
    <InPlayView bloc={bloc} dark={parameters.getBool("isDarkTheme") ?? false} reloadKey={props.reloadKey} />
  ),
});
