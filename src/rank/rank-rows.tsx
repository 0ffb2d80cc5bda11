// The rows of the leaderboards. Every row has a rank cell, an avatar (or a
// pair) whose tap opens that user's profile, the name with its badges, and the
// ranked value. The medals, rings and crowns of ranks 1 to 3 are drawn here.
import type { ReactNode } from "react";
import { Gender } from "../baselib/domain/gender.js";
import { Lv } from "../baselib/domain/lv.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type {
  AccompanyList,
  CloversResp_clover,
  ComposeListResp_compose,
  GradeLvListResp_grade,
  ListUserInfo,
  LuckyList,
  TrueLoveList,
  UserRank,
} from "../baselib/proto/list/gift_wall_pb.js";
import type { ScoreRank } from "../baselib/proto/nopkg/battle_pb.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { OSSImageUrl } from "../baselib/utils/url-util.js";
import { Util } from "../baselib/utils/util.js";
import { UserSexAge } from "../baselib/widget/user-tags.js";
import { UserText } from "../baselib/widget/user-text.js";

const PINK = "#ff60a0";
const ORANGE = "#ff7444";
const GREY = "#999999";
/**
 * Indexed by rank minus 1, so rank 1 takes the first colour; RINGS below is read the same way for
 * the avatar's ring and crown.
 */
const MEDALS = ["#ffc83d", "#c9ccd4", "#e2a36b"] as const;
const RINGS = ["#ffe143", "#e2e2e2", "#e2b48b"] as const;

const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  minHeight: 64,
  padding: "8px 0",
  background: "#FFFFFF",
  borderBottom: "0.5px solid #eeeeee",
} as const;
/** A whole row that takes taps. */
const rowButton = {
  ...rowStyle,
  width: "100%",
  border: "none",
  borderBottom: rowStyle.borderBottom,
  textAlign: "left",
  font: "inherit",
  cursor: "pointer",
} as const;
/**
 * The ellipsis appears only where the cell may become narrower than its text, which is why the
 * flexible cells that use it set minWidth to 0 and the battle score sets a maxWidth.
 */
const oneLine = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;

// ---- shared cells -------------------------------------------------------

/** Ranks 1 to 3 as a medal, the others as grey digits (`medals` false: digits always, dark). */
export function RankCell({ rank, medals = true }: { rank: number; medals?: boolean }) {
  // Stays undefined for rank 0, for 4 and above and when medals are off, which selects the digits
  // below. Rank 2 reads MEDALS[1].
  const medal = medals && rank >= 1 && rank <= 3 ? MEDALS[rank - 1] : undefined;
  return (
    <span
      data-testid="rank-cell"
      data-medal={medal ? rank : undefined}
      style={{ flex: "none", width: 32, display: "flex", justifyContent: "center" }}
    >
      {medal ? (
        <span
          role="img"
          aria-label={`第${rank}名`}
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: medal,
            color: "#FFFFFF",
            fontSize: 13,
            fontWeight: 700,
            lineHeight: "24px",
            textAlign: "center",
            boxShadow: "inset 0 -2px 0 rgba(0,0,0,0.15)",
          }}
        >
          {rank}
        </span>
      ) : (
        <span style={{ fontSize: 15, color: medals ? GREY : "#333333" }}>{rank}</span>
      )}
    </span>
  );
}

/**
 * With no user manager present the optional call yields undefined and the tap does nothing. The
 * uid may be a number or a bigint, and String gives the same digits for both. The click handler
 * does not wait for the page to open.
 */
function openProfile(context: ReturnType<typeof useMaybeBuildContext>, uid: number | bigint): void {
  unawaited(ComponentManager.userManager?.openProfilePage(context, String(uid)), "rank: profile");
}

/** A round avatar; a tap opens the user's profile. `rank` 1 to 3 adds its ring and crown. */
export function RankAvatar({
  url,
  uid,
  size = 44,
  rank,
}: {
  /**
   * Used as given: a caller holding only a path must turn it into a full address first, as the pet
   * and grass rows do with userUrl.
   */
  url: string;
  uid: number | bigint;
  size?: number;
  /**
   * Left out by rows that want a plain avatar, such as the lucky, grass and paired ones.
   */
  rank?: number;
}) {
  // A hook has to run during render, so the context is taken here and kept for the tap.
  const context = useMaybeBuildContext();
  // Narrows the rank to 1, 2 or 3 or nothing, so the RINGS lookups below stay in range. Since 0 is
  // excluded, testing top for truth is enough.
  const top = rank !== undefined && rank >= 1 && rank <= 3 ? rank : undefined;
  return (
    <button
      type="button"
      aria-label="主页"
      data-testid="rank-avatar"
      onClick={(e) => {
        // The avatar can sit inside a row that takes taps itself, as in PetRankWidget; without
        // this, one tap would open the profile and the pet's room together.
        e.stopPropagation();
        openProfile(context, uid);
      }}
      style={{
        position: "relative",
        flex: "none",
        width: size,
        height: size,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <Picture url={url} size={size} />
      {top ? (
        <>
          <span
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              border: `4px solid ${RINGS[top - 1]}`,
              pointerEvents: "none",
            }}
          />
          <svg
            aria-hidden
            width={18}
            height={14}
            viewBox="0 0 18 14"
            style={{ position: "absolute", left: -6, top: -8, transform: "rotate(-25deg)" }}
          >
            <path
              d="M1 13 L2 3 L6 7 L9 1 L12 7 L16 3 L17 13 Z"
              fill={RINGS[top - 1]}
              stroke="#FFFFFF"
              strokeWidth={1}
            />
          </svg>
        </>
      ) : null}
    </button>
  );
}

/** A round picture over a light grey disc; an address that fails shows the disc alone. */
export function Picture({ url, size }: { url: string; size: number }) {
  // The outer span fixes the size and carries the grey disc, so the layout is the same with an
  // empty address, for which no image is created.
  return (
    <span
      style={{
        display: "block",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        background: "#F2F3F5",
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: "cover", display: "block" }}
          onError={(e) => {
            // Hidden and not removed: the disc is the parent's background, so it shows through at
            // full size.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : null}
    </span>
  );
}

/** The noble badge (when told to show it) and the VIP level tag (above 0). */
function Badges({ nobleUrl, showNoble, vip }: { nobleUrl: string; showNoble: boolean; vip: number }) {
  // The caller decides whether the noble badge is wanted: the love and lucky rows pass whether an
  // address exists, the noble row whether nobleId is above 0. The address is tested again here, so
  // a true flag with an empty address draws no image. A level of 0 gives no tag.
  return (
    <>
      {showNoble && nobleUrl ? (
        <img src={nobleUrl} alt="" height={16} onError={(e) => e.currentTarget.remove()} />
      ) : null}
      {vip > 0 ? new Lv(vip).buildTag({ height: 16 }) : null}
    </>
  );
}

/** A row's two lines; a text given is a user's (a name, a room's or a guild's), drawn isolated. */
function Names({ top, bottom }: { top: ReactNode; bottom?: ReactNode }) {
  // A plain string is wrapped in UserText, while an element passes through unchanged, so a caller
  // that brings its own markup also decides how the text in it is drawn. An empty string as bottom
  // counts as absent and leaves out the second line.
  const shown = (line: ReactNode) => (typeof line === "string" ? <UserText>{line}</UserText> : line);
  return (
    <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <span
        style={{ ...oneLine, fontSize: 15, color: "#333333", display: "flex", alignItems: "center", gap: 4 }}
      >
        {shown(top)}
      </span>
      {bottom ? <span style={{ ...oneLine, fontSize: 12, color: GREY }}>{shown(bottom)}</span> : null}
    </span>
  );
}

/**
 * Avatars of the pet, grass and composition rows are paths under the user address, while room, pet
 * and gift pictures use the asset address below. Both helpers read GlobalConfig.instance at call
 * time, so importing this module does not need a finished configuration.
 */
const userUrl = (path: string) => GlobalConfig.instance.urls.userUrl(path);
const assetUrl = (path: string) => GlobalConfig.instance.urls.assertUrl(path);

/** Below 10,000 in full, else in tens of thousands with one decimal and `unit`. */
export function tenThousands(v: number, unit: "W" | "w"): string {
  // The limit itself is already shortened: 9999 stays as it is and 10000 becomes 1.0 with the
  // unit.
  if (v < 10000) return String(v);
  // Rounds to whole thousands first and then divides by ten: 12345 gives 12 and so 1.2, while
  // 12500 gives 13 and so 1.3. toFixed keeps the zero in 1.0.
  return `${(Math.round(v / 1000) / 10).toFixed(1)}${unit}`;
}

/** The companion value: the score in tenths, the remainder dropped. */
export function intimacyValue(score: number): string {
  // The division comes before the 10,000 limit is tested. 123456 becomes 12345 and shows as 1.2W;
  // 99999 becomes 9999 and shows in full. Without the truncation the latter would read 9999.9.
  return tenThousands(Math.trunc(score / 10), "W");
}

// ---- contribution and charm ---------------------------------------------

export function UserRankWidget({ item }: { item: UserRank }) {
  // The rank comes from the item itself, not from the row's place in the list, and drives both the
  // medal and the avatar's ring. The level tag is built from item.level and only above 0. The
  // score is printed in full, without the shortening used for companions and coins.
  return (
    <div data-testid="user-rank-row" data-uid={item.uid} style={rowStyle}>
      <RankCell rank={item.rank} />
      <RankAvatar url={item.avatar} uid={item.uid} rank={item.rank} />
      <Names
        top={<span style={oneLine}>{item.name}</span>}
        bottom={
          <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
            {item.nobleUrl ? (
              <img src={item.nobleUrl} alt="" height={16} onError={(e) => e.currentTarget.remove()} />
            ) : null}
            {item.level > 0 ? new Lv(item.level).buildTag({ height: 16 }) : null}
            <span style={{ flex: "none" }}>
              <UserSexAge gender={Gender.fromServer(item.sexy)} age={item.age} />
            </span>
          </span>
        }
      />
      <span style={{ flex: "none", color: ORANGE, fontSize: 14 }}>{String(item.score)}</span>
    </div>
  );
}

// ---- people -------------------------------------------------------------

function AvatarPair({ from, to }: { from: ListUserInfo | undefined; to: ListUserInfo | undefined }) {
  // With 40 the pair is 64 wide: the second avatar starts at 24 and ends at 64, so the two overlap
  // by 16. The second is drawn first, which puts the first one and its white edge on top. A
  // missing user gets an empty address, and the grey disc keeps the place.
  const size = 40;
  return (
    <span style={{ position: "relative", flex: "none", width: size * 1.6, height: size }}>
      <span style={{ position: "absolute", left: size * 0.6, top: 0 }}>
        <RankAvatar url={to?.avatar ?? ""} uid={to?.uid ?? 0} size={size} />
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          borderRadius: "50%",
          boxShadow: "0 0 0 1.5px #FFFFFF",
        }}
      >
        <RankAvatar url={from?.avatar ?? ""} uid={from?.uid ?? 0} size={size} />
      </span>
    </span>
  );
}

/**
 * The rank is handed in by the caller, as the item brings none to this row. Either user may be
 * absent: a missing first name leaves an empty top line, a missing second name drops the lower
 * line. The raw score goes to intimacyValue, which does the division by ten.
 */
export function IntimateRankWidget({ rank, item }: { rank: number; item: AccompanyList }) {
  return (
    <div data-testid="intimate-rank-row" style={rowStyle}>
      <RankCell rank={rank} />
      <AvatarPair from={item.fromUser} to={item.toUser} />
      <Names top={item.fromUser?.name ?? ""} bottom={item.toUser?.name ?? ""} />
      <span style={{ flex: "none", color: PINK, fontSize: 14 }}>{intimacyValue(item.score)}</span>
    </div>
  );
}

/**
 * The picture's address passes through head150 before it is requested. With or without an icon,
 * the upper part starts out as 36 by 36, so the time text lines up from row to row. The time goes
 * to getDateDiff unchanged.
 */
function GiftColumn({ icon, time }: { icon: string; time: number }) {
  return (
    <span style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      {icon ? (
        <img
          src={OSSImageUrl.head150(icon)}
          alt=""
          width={36}
          height={36}
          onError={(e) => e.currentTarget.remove()}
        />
      ) : (
        // A record without a picture keeps the column's width, not an empty frame.
        <span style={{ width: 36, height: 36 }} />
      )}
      <span style={{ fontSize: 10, color: GREY }}>{Util.getDateDiff(time)}</span>
    </span>
  );
}

/**
 * Ranks are plain dark digits here, since medals are switched off, and the paired avatars have no
 * rings either. The badges belong to the first user, the giver; the second is named in the lower
 * line. The gift's name and count are joined by an x, so a count of 3 ends in x3.
 */
export function LoveRankWidget({ rank, item }: { rank: number; item: TrueLoveList }) {
  const from = item.fromUser;
  return (
    <div data-testid="love-rank-row" style={rowStyle}>
      <RankCell rank={rank} medals={false} />
      <AvatarPair from={from} to={item.toUser} />
      <Names
        top={
          <>
            <Badges
              nobleUrl={from?.nobleUrl ?? ""}
              showNoble={Boolean(from?.nobleUrl)}
              vip={from?.vip ?? 0}
            />
            <span style={oneLine}>{from?.name ?? ""}</span>
          </>
        }
        bottom={
          <>
            {"打赏 "}
            <span style={{ color: "#333333" }}>{item.toUser?.name ?? ""}</span>
            <span style={{ color: ORANGE }}>{` ${item.giftName}x${item.count}`}</span>
          </>
        }
      />
      <GiftColumn icon={item.giftIcon} time={item.createTime} />
    </div>
  );
}

export function luckyLine(item: Pick<LuckyList, "actionName" | "gradeName">): string {
  // An empty actionName falls back to the general verb 开启, so the sentence still has one. The
  // closing space separates it from the prize, which the row adds in its own colour.
  return `${item.actionName ? item.actionName : "开启"}${item.gradeName}，获得 `;
}

/**
 * This list has no ranking to show: there is no rank cell, and the avatar gets no rank and so no
 * ring. With no user in the record, the address and name fall back to empty texts and the level to
 * 0, which leaves the badges out.
 */
export function LuckyRankWidget({ item }: { item: LuckyList }) {
  const user = item.user;
  return (
    <div data-testid="lucky-rank-row" style={rowStyle}>
      <RankAvatar url={user?.avatar ?? ""} uid={user?.uid ?? 0} />
      <Names
        top={
          <>
            <Badges
              nobleUrl={user?.nobleUrl ?? ""}
              showNoble={Boolean(user?.nobleUrl)}
              vip={user?.vip ?? 0}
            />
            <span style={oneLine}>{user?.name ?? ""}</span>
          </>
        }
        bottom={
          <>
            {luckyLine(item)}
            <span style={{ color: ORANGE }}>{`${item.count}个${item.giftName}`}</span>
          </>
        }
      />
      <GiftColumn icon={item.giftIcon} time={item.createTime} />
    </div>
  );
}

/**
 * The one rank passed in sets both the medal and the ring, so the two agree. The noble picture can
 * appear twice, under separate conditions: small beside the level when nobleId is above 0, and 40
 * high at the end whenever there is an address. With nobleId 0 and an address, only the large one
 * shows.
 */
export function NobleRankWidget({ rank, item }: { rank: number; item: ListUserInfo }) {
  return (
    <div data-testid="noble-rank-row" style={rowStyle}>
      <RankCell rank={rank} />
      <RankAvatar url={item.avatar} uid={item.uid} rank={rank} />
      <Names
        top={item.name}
        bottom={
          <span style={{ display: "flex", gap: 4 }}>
            <Badges nobleUrl={item.nobleUrl} showNoble={item.nobleId > 0} vip={item.vip} />
          </span>
        }
      />
      {item.nobleUrl ? (
        <img
          src={item.nobleUrl}
          alt=""
          height={40}
          onError={(e) => e.currentTarget.remove()}
          style={{ flex: "none" }}
        />
      ) : null}
    </div>
  );
}

// ---- rooms --------------------------------------------------------------

export function BattleRankWidget({ rank, item }: { rank: number; item: ScoreRank }) {
  // Taken during render because the click handler below cannot call a hook. The whole row is one
  // button that opens the room, so the room's image is a plain Picture and not a RankAvatar, whose
  // tap would lead to a user's profile.
  const context = useMaybeBuildContext();
  return (
    <button
      type="button"
      data-testid="battle-rank-row"
      onClick={() =>
        unawaited(ComponentManager.roomManager?.openRoomPage(context, String(item.rid)), "rank: battle room")
      }
      style={rowButton}
    >
      <RankCell rank={rank} />
      <Picture url={assetUrl(item.roomImg)} size={40} />
      <span style={{ flex: 1, minWidth: 0, ...oneLine, fontSize: 15, color: "#333333" }}>
        {item.roomTile}
      </span>
      <span style={{ flex: "none", maxWidth: 120, ...oneLine, color: PINK, fontSize: 14 }}>
        {String(item.score)}
      </span>
    </button>
  );
}

// ---- pets ---------------------------------------------------------------

export function PetRankWidget({
  rank,
  item,
  action,
}: {
  rank: number;
  /**
   * petImg is resolved against the asset address and the owner's avatar against the user address;
   * swapping the two helpers would break both pictures.
   */
  item: GradeLvListResp_grade;
  /**
   * Replaces the level text at the end of the row. Only null or undefined falls back to the level,
   * so passing false leaves that place blank.
   */
  action?: ReactNode;
}) {
  // Two taps live in this row: the row opens the pet's room with the owner's uid and the pet's id,
  // and the small avatar opens the owner's profile and stops the event there. The avatar hangs 4
  // pixels outside the lower right corner of the 48 pixel box. A missing owner gives an empty
  // name, which drops the second line.
  return (
    <button
      type="button"
      data-testid="pet-rank-row"
      onClick={() =>
        unawaited(
          ComponentManager.petManager?.openPetRoom(Number(item.uid), { pid: Number(item.id) }),
          "rank: pet home",
        )
      }
      style={rowButton}
    >
      <RankCell rank={rank} />
      <span style={{ position: "relative", flex: "none", width: 48, height: 48 }}>
        <Picture url={assetUrl(item.petImg)} size={44} />
        <span style={{ position: "absolute", right: -4, bottom: -4 }}>
          <RankAvatar url={userUrl(item.user?.avatar ?? "")} uid={item.uid} size={22} />
        </span>
      </span>
      <Names top={item.name} bottom={item.user?.name ?? ""} />
      <span style={{ flex: "none" }}>
        {action ?? <span style={{ color: PINK, fontSize: 14 }}>{`LV${item.lv}`}</span>}
      </span>
    </button>
  );
}

export function LuckyGrassWidget({
  rank,
  item,
  unit,
  abbreviate,
}: {
  /**
   * Shown in the rank cell only; the avatar is not given it, so the first three have medals but no
   * rings.
   */
  rank: number;
  item: CloversResp_clover;
  /**
   * Only "coin" selects the coin icon and its label; other texts give the grass.
   */
  unit: string;
  /**
   * Independent of unit, so the caller sets both. 12345 reads 1.2w with it and 12345 without.
   */
  abbreviate: boolean;
}) {
  // The count arrives as a bigint, which tenThousands cannot take: its rounding needs fractions
  // and Math.round rejects a bigint. The conversion is exact up to 2^53 - 1.
  const n = Number(item.num);
  return (
    <div data-testid="grass-rank-row" style={rowStyle}>
      <RankCell rank={rank} />
      <RankAvatar url={userUrl(item.avatar)} uid={item.uid} />
      <Names top={item.name} />
      <span style={{ flex: "none", color: PINK, fontSize: 14 }}>
        {abbreviate ? tenThousands(n, "w") : String(n)}
        <span role="img" aria-label={unit === "coin" ? "金币" : "幸运草"} style={{ marginLeft: 2 }}>
          {R.img(unit === "coin" ? "icon_coin.webp" : "icon_grass.webp", {
            package: "rank",
            width: 14,
            height: 14,
          })}
        </span>
      </span>
    </div>
  );
}

/**
 * A tap anywhere on the row opens the profile, so the avatar is a plain Picture without a button
 * of its own. The lower line has the content, when there is one, and then the time, so an empty
 * content leaves the time alone. Gift images are requested through resize with 150 and drawn at
 * 28. The same gift may be listed twice, which is why its position serves as the key.
 */
export function ComposeRankWidget({ rank, item }: { rank: number; item: ComposeListResp_compose }) {
  // openProfile runs from the click handler, where a hook cannot be called, so it is given the
  // context taken here.
  const context = useMaybeBuildContext();
  return (
    <button
      type="button"
      data-testid="compose-rank-row"
      onClick={() => openProfile(context, item.uid)}
      style={rowButton}
    >
      <RankCell rank={rank} />
      <Picture url={userUrl(item.avatar)} size={44} />
      <Names
        top={item.name}
        bottom={
          <>
            {item.content ? (
              <>
                <UserText>{item.content}</UserText>{" "}
              </>
            ) : null}
            {Util.getDateDiff(Number(item.createTime))}
          </>
        }
      />
      <span style={{ flex: "none", display: "flex", gap: 6 }}>
        {item.giftList.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the gifts of one composition, in order
          <span key={i} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <img
              src={OSSImageUrl.resize(assetUrl(g.img), 150)}
              alt=""
              width={28}
              height={28}
              onError={(e) => e.currentTarget.remove()}
            />
            <span style={{ fontSize: 10, color: "#ffa028" }}>{`x${g.num}`}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
