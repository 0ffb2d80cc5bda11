// The hot tab's entry tile and anchor card, the companion users' skill card
// and the new users' card on the companion tab.
import { useEffect, useState } from "react";
import { platformVoiceIntroServices, VoiceIntro } from "../../../baselib/audio/voice-intro.js";
import { Gender } from "../../../baselib/domain/gender.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type {
  EntryListResp_Item,
  InpUser,
  RecommendAnchorResp_Anchor,
  TabUserByNewResp_User,
} from "../../../baselib/proto/homepb/home_page_pb.js";
import { useMaybeBuildContext } from "../../../baselib/router/use-build-context.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { UserLvTag, UserSexAge } from "../../../baselib/widget/user-tags.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import { VoicePill } from "../../../baselib/widget/voice-pill.js";
import type { RoomCardFields } from "./room-card-rules.js";
import { CategoryTag, HotValue, PlayBadge, RoomCover, RoomInfo, RowBox, SeatAvatars } from "./room-item.js";

/**
 * Passed as an image placeholder. It takes its size from the parent, so it needs a box with a
 * fixed width and height around it.
 */
const grey = () => <div style={{ width: "100%", height: "100%", background: "#EEEEEE" }} />;

/**
 * The button is the single tap target. The icon's box is fixed at 62 by 48, so the title keeps its
 * place even while the placeholder gives null.
 */
export function JumpItemWidget({ entry, onTap }: { entry: EntryListResp_Item; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="entry-item"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        border: "none",
        background: "transparent",
      }}
    >
      <span style={{ width: 62, height: 48 }}>
        <NetWorkImage url={entry.icon} width={62} height={48} fit="cover" placeholder={() => null} />
      </span>
      <span style={{ fontSize: 12, color: "#333333" }}>{entry.title}</span>
    </button>
  );
}

/**
 * Cuts text to one line with an ellipsis, which needs nowrap and hidden overflow together.
 * maxWidth holds a centred flex item to its column, which a long name could otherwise outgrow. `as
 * const` keeps the literal types that a style prop expects.
 */
const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
} as const;

/** A tap on an anchor card outside the avatar: the anchor's room when it has one, else the profile. */
export function anchorTap(
  anchor: RecommendAnchorResp_Anchor,
  go: { openRoom(rid: number, ext: Map<string, string>): void; openProfile(uid: number): void },
): void {
  // rid 0 means no room. With uid 7, rid 20001 calls openRoom with 20001 and a map of userId to
  // "7", while rid 0 calls openProfile with 7.
  if (anchor.rid) go.openRoom(anchor.rid, new Map([["userId", String(anchor.uid)]]));
  else go.openProfile(anchor.uid);
}

/**
 * One card with two tap targets: the avatar runs onAvatarTap, the rest runs onTap. The card does
 * not look at rid; that choice is anchorTap's. The green dot is drawn without reading isOnline.
 * The room name's line has a minimum height of 14, so an empty name does not shift the avatar and
 * user name, which are centred together with it.
 */
export function AnchorItemWidget({
  anchor,
  onTap,
  onAvatarTap,
}: {
  anchor: RecommendAnchorResp_Anchor;
  onTap: () => void;
  onAvatarTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="anchor-item"
      onClick={onTap}
      style={{
        flex: "none",
        width: 72,
        height: 115,
        border: "none",
        borderRadius: 8,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 4,
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card is the keyboard target */}
      <span
        onClick={(e) => {
          // Keeps the click from reaching the button around it; without this an avatar tap would
          // run onTap too.
          e.stopPropagation();
          onAvatarTap();
        }}
        style={{
          position: "relative",
          width: 60,
          height: 60,
          borderRadius: 30,
          border: "2px solid #FFFFFF",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        <NetWorkImage url={anchor.userAvatar} width={56} height={56} placeholder={grey} />
        <span
          style={{
            position: "absolute",
            left: 4,
            bottom: 4,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: "#27D885",
          }}
        />
      </span>
      <span style={{ ...oneLine, fontSize: 12 }}>{anchor.userName}</span>
      <span style={{ ...oneLine, fontSize: 10, color: "#999999", minHeight: 14 }}>{anchor.roomName}</span>
    </button>
  );
}

/**
 * Opens a user's skills through the contact manager. The optional chains make a tap do nothing
 * while that manager, or this method of it, is absent; unawaited then gets undefined instead of a
 * promise. With no `skill` the options object is empty, so defaultOptionId is absent rather than
 * present with undefined. The bigint uid is passed on as a decimal string.
 */
function showUserSkills(context: ReturnType<typeof useMaybeBuildContext>, uid: bigint, skill?: bigint): void {
  unawaited(
    ComponentManager.contactManager?.showUserSkills?.(
      context,
      String(uid),
      skill === undefined ? {} : { defaultOptionId: skill },
    ),
    "people-items",
  );
}

/** One companion user: avatar with voice pill and online dot, name, skills, description and "邀约". */
export function SkillItemWidget({ user }: { user: InpUser }) {
  const context = useMaybeBuildContext();
  // Undefined for a user with no skills. The "邀约" button then does nothing, while a tap on the
  // text column still opens the skills without a preselected one.
  const first = user.skillList[0];
  const urls = GlobalConfig.instance.urls;
  // The initialiser runs once per mount, so later renders keep the same VoiceIntro. Its address
  // and duration are therefore those of the user the row was mounted with: a list has to key its
  // rows by user for another user to get a voice of their own.
  const [voice] = useState(
    () =>
      new VoiceIntro(
        urls.userUrl(user.audio),
        Number(user.audioDuration),
        platformVoiceIntroServices((text) => ToastUtil.show(text)),
      ),
  );
  // Disposes the voice on unmount. `voice` stays the same object for the life of the row, so the
  // cleanup does not run between renders.
  useEffect(() => () => voice.dispose(), [voice]);
  // Avatar, text column and "邀约" button are siblings, so a tap on one does not bubble into
  // another: they open the profile, the skills, and the skills with the first one preselected.
  // isOnline and orderNum are bigints, hence 1n and 0n; a plain 1 is never strictly equal to 1n.
  // The first two skills are taken before the icon check, so one without an icon uses up a place:
  // with no icon, A, B the row shows A alone.
  return (
    <div
      data-testid="skill-item"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        height: 102,
        margin: "0 15px 10px",
        padding: "0 12px",
        borderRadius: 12,
        background: "#FFFFFF",
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the name opens the same profile */}
      <div
        style={{ position: "relative", width: 78, height: 78, flex: "none" }}
        onClick={() => void ComponentManager.userManager?.openProfilePage(context, String(user.uid))}
      >
        <div
          style={{
            width: 78,
            height: 78,
            borderRadius: 39,
            overflow: "hidden",
            border: "2px solid #FFFFFF",
            boxSizing: "border-box",
          }}
        >
          <NetWorkImage
            url={urls.userUrl(user.avatar)}
            width={78}
            height={78}
            fit="cover"
            placeholder={grey}
          />
        </div>
        <VoicePill
          voice={voice}
          width={64}
          height={18}
          testId="skill-voice"
          style={{ position: "absolute", left: 7, bottom: 0, gap: 3 }}
        />
        {user.isOnline === 1n ? (
          <span
            style={{
              position: "absolute",
              right: 6,
              top: 6,
              width: 8,
              height: 8,
              borderRadius: 4,
              background: "#27D885",
            }}
          />
        ) : null}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: "邀约" is the keyboard target */}
      <div style={{ flex: 1, minWidth: 0 }} onClick={() => showUserSkills(context, user.uid)}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span style={{ ...oneLine, flex: "0 1 auto", minWidth: 0 }}>{user.uname}</span>
          {/* The pill keeps its own width beside the name, which takes the rest. */}
          <span style={{ flex: "none", display: "inline-flex" }}>
            <UserSexAge gender={Gender.fromServer(user.sexy)} age={Number(user.age)} />
          </span>
        </div>
        <div style={{ display: "flex", gap: 4, height: 20 }}>
          {user.skillList
            .slice(0, 2)
            .map((s) =>
              s.icon ? (
                <img key={String(s.id)} src={urls.assertUrl(s.icon)} alt={s.name} height={20} />
              ) : null,
            )}
        </div>
        <div style={{ ...oneLine, fontSize: 12, color: "#999999" }}>{user.skillDes}</div>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <button
          type="button"
          onClick={() => (first ? showUserSkills(context, user.uid, first.id) : undefined)}
          style={{
            border: "none",
            borderRadius: 14,
            padding: "4px 14px",
            background: "#FF6FA5",
            color: "#FFFFFF",
          }}
        >
          邀约
        </button>
        {user.orderNum !== 0n ? (
          <span style={{ fontSize: 10, color: "#999999" }}>{`邀过${user.orderNum}次`}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Puts a user into the shape of a room item, so the room blocks can draw it. The fixed values
 * choose their branches: `enable` undefined means no lock, isPrivate false shows the hot value in
 * digits and not "休息", and isVideo false leaves the category text unparsed. A roomHot of 321 thus
 * reads "321".
 */
function friendFields(user: TabUserByNewResp_User): RoomCardFields {
  return {
    title: user.name,
    img: user.avatar,
    cid: user.roomCategory,
    category: user.roomCategoryName,
    hot: user.roomHot,
    avatars: user.seatUser.map((s) => s.avatar),
    seatOnline: user.seatOnline,
    isVideo: false,
    isPrivate: false,
    enable: undefined,
    labelUrl: "",
    playId: user.roomPlayId,
  };
}

/** A new user: shown like a room while in one, else as a person with tags, declaration and online state. */
export function FriendRoomItemWidget({
  user,
  onTap,
  onCoverTap,
}: {
  user: TabUserByNewResp_User;
  onTap: () => void;
  onCoverTap: () => void;
}) {
  // Built for a user out of a room as well, since the title and the cover read it in both layouts.
  const fields = friendFields(user);
  // Decides both slots of RoomInfo, so the two layouts do not mix. Filled room fields alone do not
  // count: a user with rid 0 and roomHot 321 is still shown with sex, age, level, declaration and
  // online state.
  const inRoom = user.rid > 0;
  // `round` is given outright, so the cover is a circle here in either edition. The cover stops
  // its own click, which keeps onCoverTap and onTap apart.
  return (
    <RowBox testId="friend-item" title={fields.title} onTap={onTap}>
      <RoomCover fields={fields} round onTap={onCoverTap} />
      <RoomInfo
        title={fields.title}
        titleColor="#333333"
        category={
          inRoom ? (
            <>
              <CategoryTag fields={fields} />
              <PlayBadge playId={fields.playId} />
            </>
          ) : (
            <>
              {/* The pill fills its own box, which keeps the pill's width beside the level. */}
              <span style={{ flex: "none", display: "inline-flex" }}>
                <UserSexAge gender={Gender.fromServer(user.sexy)} age={user.age} />
              </span>
              <UserLvTag lv={new Lv(user.vip)} height={20} />
            </>
          )
        }
        other={
          inRoom ? (
            <>
              <SeatAvatars fields={fields} />
              <HotValue fields={fields} />
            </>
          ) : (
            <>
              <UserText style={{ ...oneLine, flex: 1, fontSize: 12, color: "#999999" }}>
                {user.declaration}
              </UserText>
              <span
                style={{
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  background: user.online ? "#27D885" : "#DDDDDD",
                }}
              />
              <span style={{ marginLeft: 2, fontSize: 11, lineHeight: 1 }}>
                {user.online ? "在线" : "离线"}
              </span>
            </>
          )
        }
      />
    </RowBox>
  );
}
