// The create-team page (chips are chosen by their position, so of two equal
// texts the tapped one is the one chosen): a popup that offers the games the backend supports
// for team play, the modes and ranks of the chosen game and a team name the
// backend proposes and the user may change. "创建" sends the create request;
// the new team reaches the room with the next team list push.

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { GameListResp_Game } from "../../baselib/proto/premadepb/vehicle_team_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { mainButton } from "../../baselib/style/button.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import type { RoomScreen } from "../../room/room-screen.js";
import { TEAM_NAME_MAX, TEAM_NAME_MISSING } from "../team-limits.js";
import { requestCreateTeam, requestGameList, requestRandomTeamName } from "../vehicle-api.js";
import { SheetTitle } from "../widgets/team-widgets.js";

const TAG = "create-team";
/** What the create request sends for the form as it stands; undefined when it sends nothing. */
export function createFields(form: {
  name: string;
  games: readonly GameListResp_Game[];
  /**
   * Positions, not ids: game points into games, while mode and rank point into the area and level
   * lists of that game.
   */
  game: number;
  mode: number;
  rank: number;
}): { gid: number; area: string; level: string; name: string } | "empty-name" | undefined {
  // Checked before the game lookup, so a missing name is reported even while the game list is
  // still empty.
  if (form.name === "") return "empty-name";
  // With no games loaded, position 0 finds nothing and the form yields no request.
  const game = form.games[form.game];
  if (!game) return undefined;
  // For a game with id 3, area ["微信区"] and level ["青铜"], positions 0 and 0 give gid 3, area 微信区
  // and level 青铜. The fallbacks keep both fields strings when a game offers no modes or ranks.
  return {
    gid: game.id,
    area: game.area.length === 0 ? "" : (game.area[form.mode] ?? ""),
    level: game.level.length === 0 ? "" : (game.level[form.rank] ?? ""),
    name: form.name,
  };
}

/**
 * Holds no state of its own: the parent decides which chip is selected and changes that in onTap.
 * Passing an icon also widens the chip from 76 to 80.
 */
function Chip({
  text,
  icon,
  selected,
  onTap,
}: {
  text: string;
  icon?: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: icon === undefined ? 76 : 80,
        padding: "4px 0",
        border: "none",
        borderRadius: 13,
        background: selected ? "#7C1FFF" : "rgba(137,129,203,0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        color: "rgba(255,255,255,0.5)",
        fontSize: 12,
      }}
    >
      {icon ? <img src={icon} alt="" width={14} height={14} style={{ width: 14, height: 14 }} /> : null}
      {text}
    </button>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div>
      <div style={{ color: "rgba(255,255,255,0.5)", fontSize: 12, fontWeight: 500, lineHeight: 1 }}>
        {title}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 10 }}>{children}</div>
    </div>
  );
}

/**
 * The effect loads the games and seeds the modes, ranks and proposed name from the first one.
 * After that pickGame swaps the modes and ranks, the chips move the positions in selected, and
 * submit turns the whole form into a request through createFields.
 */
function CreateTeamPage({ screen, context }: { screen: RoomScreen; context: BuildContext }): ReactNode {
  const [games, setGames] = useState<readonly GameListResp_Game[]>([]);
  // Kept apart from games because a failed or empty answer also counts as arrived: the placeholder
  // then gives way to the game group, even without chips.
  const [gamesArrived, setGamesArrived] = useState(false);
  // Undefined until a first game is known. An empty list is a different case: the mode group is
  // then hidden, while the rank group still shows its title.
  const [modes, setModes] = useState<readonly string[] | undefined>(undefined);
  const [ranks, setRanks] = useState<readonly string[] | undefined>(undefined);
  const [name, setName] = useState("");
  // The three positions sit in one object so that a change of game resets mode and rank in the
  // same update.
  const [selected, setSelected] = useState({ game: 0, mode: 0, rank: 0 });
  const input = useRef<HTMLInputElement | null>(null);
  // Read after each awaited load, so an answer that arrives once the page is closed changes no
  // state and shows no toast.
  const alive = useRef(true);

  // Serves both the first load and the 换一个 button. A success replaces whatever the field holds at
  // that moment; a failed answer is only logged and leaves the name alone.
  const requestRandomName = async (gameId: number) => {
    const result = await requestRandomTeamName(gameId);
    if (!alive.current) return;
    if (!result.isSuccess) {
      Log.e(`${TAG}: 请求车队名出错`);
      return;
    }
    setName(result.data);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads its games once, when it opens
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more on the same refs; without this line the second run would find the page marked as
    // closed.
    alive.current = true;
    // An effect may return only its cleanup, not a promise, so the asynchronous load runs in an
    // inner function.
    unawaited(
      (async () => {
        const result = await requestGameList();
        if (!alive.current) return;
        setGamesArrived(true);
        if (!result.isSuccess) {
          screen.ui.toast(result.error.msg);
          return;
        }
        // Back to the first positions, to match the modes and ranks taken from the first game
        // below.
        setSelected({ game: 0, mode: 0, rank: 0 });
        setGames(result.data);
        const first = result.data[0];
        // With an empty list no name is proposed, and modes and ranks stay undefined.
        if (!first) return;
        // Not awaited, so the modes and ranks appear without waiting for the name.
        unawaited(requestRandomName(first.id), TAG);
        setModes(first.area);
        setRanks(first.level);
      })(),
      TAG,
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const pickGame = (index: number) => {
    const game = games[index];
    if (!game) return;
    // Mode and rank return to 0 because the old positions belong to the previous game's lists.
    // With rank 3 chosen, a new game of two ranks would have no entry there and no chip would look
    // selected. The name is left as it is.
    setSelected({ game: index, mode: 0, rank: 0 });
    setModes(game.area);
    setRanks(game.level);
  };

  // The checks run in a fixed order: missing name, hidden or blank name, then no game. Only a form
  // that passes all three shows the loading state and reaches the backend.
  const submit = async () => {
    const fields = createFields({ name, games, ...selected });
    if (fields === "empty-name") {
      screen.ui.toast(TEAM_NAME_MISSING);
      return;
    }
    // Catches what the first check lets through: a name of three blanks is not missing, yet it
    // shows nothing. It stands before the game check so that a bad name is reported even when no
    // game is loaded.
    const hidden = hiddenTextRefusal("teamName", name);
    if (hidden) {
      screen.ui.toast(hidden);
      return;
    }
    // Reached with a good name but no game at the selected position; nothing is sent.
    if (!fields) return;
    screen.ui.showLoading();
    const result = await requestCreateTeam(
      fields.gid,
      fields.area,
      fields.level,
      fields.name,
      Util.parseInt(screen.session.currentChatRoomId),
    );
    screen.ui.closeLoading();
    // Only a success closes the popup. After a refusal the page stays open with the form
    // untouched, so the user can change it and send again.
    if (result.isSuccess) {
      Log.d(`${TAG}: 车队创建成功`);
      closeOwnRoute(context);
    } else screen.ui.toast(result.error.msg);
  };

  return (
    <div
      role="dialog"
      aria-label="创建车队"
      style={{
        height: "75vh",
        borderRadius: "20px 20px 0 0",
        background: "linear-gradient(to bottom, #270D4F, #20154D)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetTitle title="创建车队" onClose={() => closeOwnRoute(context)} />
      <div
        style={{ flex: 1, overflowY: "auto", padding: "5px 20px", display: "flex", flexDirection: "column" }}
      >
        <div style={{ color: "rgba(255,255,255,0.5)", fontSize: 12, fontWeight: 500 }}>车队名</div>
        <div style={{ display: "flex", alignItems: "center", marginTop: 10, gap: 8 }}>
          <div
            style={{
              flex: 1,
              height: 36,
              padding: "0 15px",
              borderRadius: 18,
              background: "rgba(137,129,203,0.2)",
              display: "flex",
              alignItems: "center",
            }}
          >
            <LimitedInput
              ref={input}
              aria-label="车队名"
              value={name}
              placeholder="请输入队伍名称"
              enterKeyHint="done"
              // The limit holds for what is typed or pasted; a longer proposal is kept whole.
              max={TEAM_NAME_MAX}
              onText={setName}
              style={{
                flex: 1,
                minWidth: 0,
                border: "none",
                outline: "none",
                background: "transparent",
                color: "#fff",
                fontSize: 12,
              }}
            />
          </div>
          <button
            type="button"
            onClick={() => {
              // Takes the focus off the field before a new proposal is requested. With no game
              // loaded, this is all the button does.
              input.current?.blur();
              const game = games[selected.game];
              if (game) unawaited(requestRandomName(game.id), TAG);
            }}
            style={{ border: "none", background: "none", color: "rgba(255,255,255,0.38)", fontSize: 12 }}
          >
            ⟳ 换一个
          </button>
        </div>
        <div style={{ height: 30 }} />
        {gamesArrived ? (
          <Group title="游戏">
            {games.map((g, i) => (
              <Chip
                key={g.id}
                text={g.name}
                icon={g.icon}
                selected={i === selected.game}
                onTap={() => pickGame(i)}
              />
            ))}
          </Group>
        ) : (
          <div style={{ height: 50 }} />
        )}
        {modes && modes.length > 0 ? (
          <>
            <div style={{ height: 30 }} />
            <Group title="模式">
              {modes.map((m, i) => (
                <Chip
                  // biome-ignore lint/suspicious/noArrayIndexKey: equal texts are separate chips, by position
                  key={`${m}-${i}`}
                  text={m}
                  selected={i === selected.mode}
                  onTap={() => setSelected((s) => ({ ...s, mode: i }))}
                />
              ))}
            </Group>
          </>
        ) : null}
        <div style={{ height: 30 }} />
        {ranks ? (
          <Group title="段位">
            {ranks.map((r, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: equal texts are separate chips, by position
                key={`${r}-${i}`}
                text={r}
                selected={i === selected.rank}
                onTap={() => setSelected((s) => ({ ...s, rank: i }))}
              />
            ))}
          </Group>
        ) : (
          <div style={{ height: 50 }} />
        )}
        <div style={{ height: 30 }} />
      </div>
      <div style={{ padding: "0 43px", marginBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}>
        {mainButton("创建", () => unawaited(submit(), TAG))}
      </div>
    </div>
  );
}

/** Opens the create-team page as a popup from the bottom. */
export function showCreateTeamPage(screen: RoomScreen, context: BuildContext): Promise<unknown> {
  // The page gets the popup's own context rather than the opener's, because closeOwnRoute must
  // close this popup and not the page beneath it.
  return screen.ui.sheet(context, (own) => <CreateTeamPage screen={screen} context={own} />);
}
