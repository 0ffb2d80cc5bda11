// The user card of a room member: the loading picture until the profile
// comes, the error picture when it fails, then the member's info (the alias
// the viewer gave them, a mute badge while a ban is in force), own room and
// pet, the rating row of a companion user, the gift wall and, on another
// member's card, the action row.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { Forbid } from "../../baselib/account/forbid.js";
import { ForbidType } from "../../baselib/account/forbid-type.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { domainContext } from "../../baselib/domain/domain-context.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { shownDeclaration } from "../../baselib/domain/user.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import type { GiftWallResp } from "../../baselib/proto/list/gift_wall_pb.js";
import { color } from "../../baselib/theme/tokens.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { UrlUtil } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { BanIcon } from "../../baselib/widget/ban-icon.js";
import { Capsule, SheetHeader } from "../../baselib/widget/pieces.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { type ReviewServices, ReviewWidget } from "./review-widget.js";

/**
 * What the card's buttons and tags trigger. enterRoom and pet may be left out: the tags are drawn
 * all the same, and a tap on them then does nothing.
 */
export interface UserCardActions {
  /** The member's home page. */
  profile(): void;
  /** The member's whole gift wall (the card closes first). */
  giftWall(profile: Profile, wall: GiftWallResp): void;
  /** Enters the room the member owns. */
  enterRoom?(roomId: number): void;
  /** The member's pet home. */
  pet?(userId: number, pid: number): void;
  gift(): void;
  play(): void;
  chat(): void;
}

/** Following the member: whether the viewer does, and the change. */
export interface CardFollow {
  /**
   * A successful answer of true means the viewer follows the member. Until one arrives the follow
   * button stays disabled.
   */
  isFollowed(userId: string): Promise<ResultBody<boolean>>;
  /**
   * Takes the state before the change: true asks to stop following, false to start. The button
   * looks at the success of the answer, not at its data.
   */
  follow(userId: string, followedNow: boolean): Promise<ResultBody<boolean>>;
  toast(text: string): void;
}

/**
 * The loaders are dependencies of the card's loading effect, so a caller that renders repeatedly
 * should pass stable functions; a new function on each render would start all the requests again.
 */
export interface UserInfoCardProps {
  /**
   * Leaves out the action row and lowers the sheet used for the loading and error pictures.
   */
  isMe: boolean;
  userId: string;
  /**
   * A failure is expected as an unsuccessful ResultBody, which draws the error picture.
   */
  loadProfile(userId: string): Promise<ResultBody<Profile>>;
  actions: UserCardActions;
  /** The remark name the viewer gave the member, if any. */
  loadAlias?(userId: string): Promise<string | undefined>;
  /**
   * Without it the action row has no follow button.
   */
  follows?: CardFollow;
  /** The viewer's grade category: a companion user does not rate another. */
  viewerCategory?: UserGradeCategory | undefined;
  /**
   * Without it the rating row is not drawn, whatever the grades are.
   */
  review?: ReviewServices;
  /** Now, milliseconds since the epoch (tests). */
  now?(): number;
  /** Whether 互动 is offered: the member sits on a seat and the room's play feature is on. */
  canPlay?: boolean;
  /** The first gifts of the member's gift wall, asked once the profile answers. */
  loadGiftWall?(userId: string): Promise<ResultBody<GiftWallResp>>;
  /** The id of the room the member owns (0 for none), asked at once. */
  loadPersonalRoom?(userId: string): Promise<ResultBody<number>>;
}

const MUTE_RED = "#FF6B6B";

/** The gift wall's row height, kept while the wall loads. */
const WALL_ROW_HEIGHT = 77;

/**
 * Undefined covers a wall that is pending, failed or never requested. In these cases a blank block
 * of the same height and test id is drawn, so the sheet does not jump when the wall arrives, and
 * there is nothing to tap.
 */
function GiftWallRow({ wall, onOpen }: { wall: GiftWallResp | undefined; onOpen(): void }): ReactNode {
  if (!wall) return <div data-testid="card-gift-wall" style={{ height: WALL_ROW_HEIGHT }} />;
  // Gift ids serve as React keys and must be unique within the wall. An icon is requested at size
  // 120 for a 40 px tile, three times its side, to stay sharp on dense screens.
  return (
    <button
      type="button"
      data-testid="card-gift-wall"
      onClick={onOpen}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        minHeight: WALL_ROW_HEIGHT,
        border: "none",
        background: "none",
        padding: 0,
        fontSize: 14,
        color: "#333",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <span style={{ fontWeight: 600, flex: "none" }}>礼物墙</span>
      <span data-testid="card-gifts" style={{ display: "flex", flexWrap: "wrap", gap: 8, flex: 1 }}>
        {wall.data.map((g) => (
          <span
            key={g.id}
            style={{
              position: "relative",
              width: 40,
              height: 40,
              borderRadius: 8,
              background: "#F6F4FF",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={UrlUtil.resize(domainContext().assertUrl(g.icon), { size: 120 })}
              alt={g.title}
              width={40}
              height={40}
              onError={(e) => {
                // Hides the broken picture alone; the tile and its count remain.
                e.currentTarget.style.visibility = "hidden";
              }}
            />
            <span
              style={{
                position: "absolute",
                bottom: -4,
                left: "50%",
                transform: "translateX(-50%)",
                padding: "0 4px",
                borderRadius: 6,
                fontSize: 9,
                lineHeight: "12px",
                color: "#fff",
                background: "#B39BFF",
              }}
            >
              {g.num}
            </span>
          </span>
        ))}
      </span>
      <span data-testid="card-gift-lit" style={{ color: "#999", flex: "none", fontSize: 12 }}>
        点亮{wall.lightNum} ›
      </span>
    </button>
  );
}

/**
 * Shared by the room tag and the pet tag. Each adds its own backgroundColor, which shows until the
 * background image has loaded or if it fails.
 */
const tag: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  height: 26,
  padding: "0 12px",
  borderRadius: 13,
  border: "none",
  fontSize: 12,
  color: "#fff",
  backgroundSize: "cover",
  cursor: "pointer",
};

/**
 * Mounted once the room request has succeeded. A room id below 1 means no room and drops just that
 * tag, so with id 0 a pet is still shown, and with id 7 both can be.
 */
function RoomAndPet(props: {
  roomId: number;
  profile: Profile;
  enterRoom?: (roomId: number) => void;
  pet?: (userId: number, pid: number) => void;
}): ReactNode {
  const { user } = props.profile;
  // Any gender that is not male reads 她.
  const who = user.gender.isMale ? "他" : "她";
  const pet = user.petInfo;
  // The uid is a string but the pet callback takes a number, hence the parse: uid "20" with pet 9
  // calls pet(20, 9).
  return (
    <div
      data-testid="card-room-pet"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 25, margin: "10px 0" }}
    >
      {props.roomId >= 1 ? (
        <button
          type="button"
          data-testid="card-room"
          onClick={() => props.enterRoom?.(props.roomId)}
          style={{
            ...tag,
            backgroundColor: "#8C6BFF",
            backgroundImage: `url(${packageAsset("room", "images/personal_room_bg.webp")})`,
          }}
        >
          {`${who}的房间`}
        </button>
      ) : null}
      {pet ? (
        <button
          type="button"
          data-testid="card-pet"
          onClick={() => props.pet?.(Util.parseInt(user.uid), pet.pid)}
          style={{
            ...tag,
            position: "relative",
            paddingLeft: 30,
            backgroundColor: "#FF9F5A",
            backgroundImage: `url(${packageAsset("room", "images/pet_tag_bg.webp")})`,
          }}
        >
          <img
            src={UrlUtil.resize(pet.icon, { size: 100 })}
            alt=""
            width={30}
            height={30}
            style={{ position: "absolute", left: -6, top: -2, borderRadius: 15 }}
            onError={(e) => {
              // The tag keeps its left padding and its text when the pet's picture fails.
              e.currentTarget.style.visibility = "hidden";
            }}
          />
          {Util.branded(`${who}的Pelora宝`)}
        </button>
      ) : null}
    </div>
  );
}

/** The badge of the member's first ban in force: a text ban "禁言中", a mic ban "禁麦中". */
export function muteBadge(forbids: readonly Forbid[] | undefined, now: number): string | undefined {
  // The expiry is compared with now in the same unit, and strictly: a ban expiring exactly now is
  // over. An expired text ban followed by a running mic ban therefore gives "禁麦中". A missing list
  // counts as empty.
  const first = (forbids ?? []).find((f) => f.isForbid && f.expireTime > now);
  // Only the ban found above decides the badge; a type other than these two gives none.
  if (first?.forbidType === ForbidType.forbiddenWords) return "禁言中";
  if (first?.forbidType === ForbidType.forbiddenSpeech) return "禁麦中";
  return undefined;
}

/**
 * Keeps its own copy of the follow state, with undefined for not yet known. In that state the
 * button reads 关注 but is disabled, so a tap cannot send a change based on a guess.
 */
function FollowButton({ userId, follows }: { userId: string; follows: CardFollow }): ReactNode {
  const [followed, setFollowed] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Turned off by the cleanup, so an answer for a previous member or a closed card no longer
    // sets the state.
    let shown = true;
    void follows.isFollowed(userId).then((r) => {
      if (shown && r.isSuccess) setFollowed(r.data);
    });
    return () => {
      shown = false;
    };
  }, [follows, userId]);
  return (
    <button
      type="button"
      style={{ ...pill, background: followed ? "#BBB" : pill.background }}
      disabled={busy || followed === undefined}
      onClick={() => {
        // The disabled attribute already blocks this case; the check also narrows the type to
        // boolean for the call below.
        if (followed === undefined) return;
        // Disables the button until the answer comes, so a double tap cannot send the same change
        // twice.
        setBusy(true);
        void follows.follow(userId, followed).then((r) => {
          // Cleared before the result is looked at, so a failed change can be tried again.
          setBusy(false);
          // The flip starts from the value captured at the tap, which is still current because the
          // button was disabled meanwhile. A failure leaves the label as it was and shows the
          // message, or 操作失败 if that is empty.
          if (r.isSuccess) setFollowed(!followed);
          else follows.toast(r.error.msg || "操作失败");
        });
      }}
    >
      {followed ? "已关注" : "关注"}
    </button>
  );
}

const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "12px 12px 0 0",
  padding: "20px 16px 28px",
  color: "#333",
  textAlign: "center",
};
/**
 * FollowButton also reads the background from here as its colour for a member not followed yet.
 */
const pill: CSSProperties = {
  border: "none",
  borderRadius: 16,
  padding: "6px 16px",
  background: "#7B4DFF",
  color: "#fff",
  fontSize: 14,
};

/**
 * Has the same dialog role and label as the loaded card, so the dialog can be found in the same
 * way in every state. The own card, which has no action row, gets the lower height.
 */
function Centered({ isMe, picture }: { isMe: boolean; picture: string }): ReactNode {
  return (
    <div
      style={{
        ...sheet,
        height: isMe ? 240 : 300,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      role="dialog"
      aria-label="用户资料"
    >
      <img src={packageAsset("baselib", `images/${picture}`)} alt="" width={80} height={80} />
    </div>
  );
}

/**
 * Draws one of three states: the loading picture while nothing is stored, the error picture for an
 * unsuccessful profile, otherwise the full card. The wall and the room fill in separately and
 * never hold the card back.
 */
export function UserInfoCard(props: UserInfoCardProps): ReactNode {
  // Profile and alias are stored together, so the name does not appear first and then change to
  // the alias. The loading picture therefore stays until the alias request has settled too.
  const [loaded, setLoaded] = useState<{ profile: ResultBody<Profile>; alias?: string } | undefined>(
    undefined,
  );
  const [wall, setWall] = useState<GiftWallResp | undefined>(undefined);
  // Undefined means no successful answer yet and hides the whole room and pet row; 0 is a real
  // answer, no room, and still lets the pet show.
  const [roomId, setRoomId] = useState<number | undefined>(undefined);
  const { loadProfile, loadAlias, loadGiftWall, loadPersonalRoom, userId } = props;
  // Two chains start together: profile, then alias, then gift wall, one after the other, and
  // beside them the room. A change of member or of a loader runs the cleanup and starts both
  // again.
  useEffect(() => {
    // Belongs to one run of the effect. If userId changes from "1" to "2" while "1" is still
    // loading, the late answer finds its own flag false and cannot overwrite the card of "2".
    let shown = true;
    void loadProfile(userId).then(async (result) => {
      // The alias is asked once the profile answers; a failed ask leaves the name.
      const alias = loadAlias ? await loadAlias(userId).catch(() => undefined) : undefined;
      // A card closed before its profile arrives changes nothing.
      if (shown) setLoaded(alias ? { profile: result, alias } : { profile: result });
      // Requested after the profile is stored, so a slow wall does not delay the card. Without a
      // loader the answer is undefined and the row stays blank.
      const answer = await loadGiftWall?.(userId);
      if (shown && answer?.isSuccess) setWall(answer.data);
    });
    // The own room is asked at once, beside the profile; a failure hides the room and pet row.
    void loadPersonalRoom?.(userId).then((answer) => {
      // Tests for success and not for a truthy id, because 0 has to be stored as well.
      if (shown && answer.isSuccess) setRoomId(answer.data);
    });
    return () => {
      shown = false;
    };
  }, [loadProfile, loadAlias, loadGiftWall, loadPersonalRoom, userId]);
  const profile = loaded?.profile;
  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. They also narrow the result, so its data can be read from here on.
  if (!profile) return <Centered isMe={props.isMe} picture="loading.webp" />;
  if (!profile.isSuccess) return <Centered isMe={props.isMe} picture="loading_error_icon.webp" />;
  const { user } = profile.data;
  // The clock is read at each render; tests can pass their own now to fix which bans are in force.
  const badge = muteBadge(user.forbids, props.now?.() ?? Date.now());
  // A supervisor is offered neither interactive play nor gifts.
  const supervisor = user.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR;
  // All three conditions must hold: rating services are passed, the member is a ZORREL and the
  // viewer is not. A viewer of unknown category counts as not being one and gets the row.
  const rates =
    props.review !== undefined &&
    user.userGrade.userGradeCategory === UserGradeCategory.ZORREL &&
    props.viewerCategory !== UserGradeCategory.ZORREL;
  // The alias replaces the displayed name, while the avatar's label keeps the member's own. The
  // number shown is greatNum, or the uid when that is empty or zero. Runs of line breaks in the
  // declaration become one space, so "a\r\n\nb" reads "a b". A noble title needs an id above 0.
  return (
    <div style={sheet} role="dialog" aria-label="用户资料">
      <button
        type="button"
        aria-label={`${user.name}的主页`}
        data-testid="card-avatar"
        onClick={() => props.actions.profile()}
        style={{ border: "none", background: "none", padding: 0, cursor: "pointer", minHeight: 64 }}
      >
        {user.avatar.url ? (
          <img
            src={user.avatar.url}
            alt=""
            width={64}
            height={64}
            style={{ borderRadius: 32, objectFit: "cover" }}
            onError={(e) => {
              // The button keeps its size and stays tappable when the picture fails.
              e.currentTarget.style.visibility = "hidden";
            }}
          />
        ) : (
          <span
            style={{ display: "inline-block", width: 64, height: 64, borderRadius: 32, background: "#EEE" }}
          />
        )}
      </button>
      <div style={{ fontSize: 16, fontWeight: 600, marginTop: 6 }}>
        <UserText data-testid="card-name">{loaded.alias || user.name}</UserText>
        {badge ? (
          <Capsule testId="card-mute" background={MUTE_RED} style={{ marginLeft: 6 }}>
            <BanIcon badge={badge} size={12} color={color.white} />
            {badge}
          </Capsule>
        ) : null}
      </div>
      <div style={{ fontSize: 12, color: "#999", margin: "4px 0" }}>
        ID: {user.greatNum || user.uid} · Lv.{user.lv.lv}
        {user.noble && user.noble.id > 0 ? ` · ${user.noble.title}` : ""}
      </div>
      <div style={{ fontSize: 13, color: "#666" }}>
        <UserText>{shownDeclaration(user.declaration).replace(/[\r\n]+/g, " ")}</UserText>
      </div>
      {roomId !== undefined ? (
        <RoomAndPet
          roomId={roomId}
          profile={profile.data}
          {...(props.actions.enterRoom ? { enterRoom: props.actions.enterRoom } : {})}
          {...(props.actions.pet ? { pet: props.actions.pet } : {})}
        />
      ) : null}
      {rates && props.review ? (
        <div
          data-testid="card-review"
          style={{ display: "flex", alignItems: "center", gap: 8, margin: "8px 0", fontSize: 13 }}
        >
          <span>服务评价</span>
          <Capsule outlined style={{ fontSize: 10, borderRadius: 4 }}>
            匿名
          </Capsule>
          <span style={{ flex: 1 }} />
          <ReviewWidget uid={userId} iconSize={20} fontSize={12} services={props.review} />
        </div>
      ) : null}
      <div style={{ height: 1, background: "#F0F0F0", margin: "12px 0" }} />
      <GiftWallRow wall={wall} onOpen={() => wall && props.actions.giftWall(profile.data, wall)} />
      {props.isMe ? null : (
        <>
          <div style={{ height: 1, background: "#F0F0F0", margin: "12px 0" }} />
          <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
            {(props.canPlay ?? true) && !supervisor ? (
              <button type="button" style={pill} onClick={() => props.actions.play()}>
                互动
              </button>
            ) : null}
            {supervisor ? null : (
              <button type="button" style={pill} onClick={() => props.actions.gift()}>
                打赏
              </button>
            )}
            <button type="button" style={pill} onClick={() => props.actions.chat()}>
              聊天
            </button>
            <button type="button" style={pill} onClick={() => props.actions.profile()}>
              主页
            </button>
            {props.follows ? <FollowButton userId={userId} follows={props.follows} /> : null}
          </div>
        </>
      )}
    </div>
  );
}

/** The member's whole gift wall: a back arrow, the title and the lit count over the list. */
export function GiftWallSheet(props: { lightNum: number; onBack(): void; children: ReactNode }): ReactNode {
  // The fixed heights belong together: 420 for the sheet less 366 for the list leaves 54 px for
  // the header. The hidden overflow keeps the content inside the rounded corners, so a list longer
  // than its area has to scroll within the children.
  return (
    <div
      data-testid="card-gift-wall-sheet"
      style={{ height: 420, background: "#FFF", borderRadius: "12px 12px 0 0", overflow: "hidden" }}
    >
      <SheetHeader title="礼物墙" onBack={props.onBack} trailing={`点亮${props.lightNum}`} />
      <div style={{ height: 366 }}>{props.children}</div>
    </div>
  );
}
