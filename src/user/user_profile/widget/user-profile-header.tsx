// The upper part of a home page, over the photo wall: avatar, counters,
// names, bans, display number, tags, introduction, days since joining, the
// voice introduction, the short line and the room or online state.
import "./profile-header.css";
import { useMemo } from "react";
import type { VoiceIntro } from "../../../baselib/audio/voice-intro.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Gender } from "../../../baselib/domain/gender.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { NO_DECLARATION } from "../../../baselib/domain/user.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { NobleMeta } from "../../../baselib/meta/noble-meta.js";
import {
  personHomePageResp_forbidInfo_forbidState as ForbidState,
  personHomePageResp_personalSchema as PersonalSchema,
} from "../../../baselib/proto/module/homepage_pb.js";
import { packageAsset } from "../../../baselib/utils/package-asset.js";
import { ScreenUtil } from "../../../baselib/utils/screen-util.js";
import { Util } from "../../../baselib/utils/util.js";
import { AvatarWidget } from "../../../baselib/widget/avatar-widget.js";
import { BanIcon } from "../../../baselib/widget/ban-icon.js";
import { lineWidth, type MarqueeSettings, MarqueeText } from "../../../baselib/widget/marquee-text.js";
import { UserLvTag, UserNobleTag, UserSexAgeTag, UserTagsV2 } from "../../../baselib/widget/user-tags.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import { VoicePill } from "../../../baselib/widget/voice-pill.js";
import { has } from "../../../baselib/wire/message.js";
import type { HomePage } from "../../api.js";
import type { UserProfileBloc } from "../user-profile-bloc.js";
import { NumberButton } from "./buttons.js";

/** The ban chip's text for the first ban entry, or undefined for none. */
export function banChipText(home: HomePage): string | undefined {
  // Later entries are not looked at, even when the first one gives no chip.
  const first = home.forbid[0];
  if (!first) return undefined;
  if (first.state === ForbidState.forbiddenWords) return "禁言中";
  if (first.state === ForbidState.forbiddenSpeech) return "禁麦中";
  // Any other state, such as 0 or 1, ends like an empty list: without a chip.
  return undefined;
}

/** The voice introduction's pill of a home page. */
export function AudioShowWidget({ audio }: { audio: VoiceIntro }) {
  // `VoicePill` calls the icon function with whether the voice is playing, and that picks the
  // picture, so this widget keeps no playing state itself.
  return (
    <VoicePill
      voice={audio}
      width={96}
      height={32}
      fontSize={13}
      testId="audio-show"
      style={{ gap: 6 }}
      icon={(playing) => (
        <img
          src={packageAsset("center", playing ? "images/bofang_play.webp" : "images/bofang.webp")}
          alt=""
          width={16}
          height={16}
        />
      )}
    />
  );
}

/**
 * Spread into the header's root style; text below without a colour of its own inherits it.
 */
const white = { color: "#FFFFFF" } as const;

/** The side space of the header and the free area right of the introduction, together. */
export const INTRO_RESERVED = 118;
/**
 * One shared object, so each render hands the marquee the same settings reference.
 */
export const INTRO_MARQUEE: MarqueeSettings = { pauseMs: 1500, gap: 50, passMs: 8000 };

/** Whether an introduction this wide on one line scrolls on a screen this wide. */
export function introScrolls(textWidth: number, screenWidth: number): boolean {
  // Reaching the limit already counts as too wide. On a screen of 390 the limit is 390 - 118 =
  // 272: a text of 271.2 is rounded up to 272 and scrolls, one of 271 does not.
  return Math.ceil(textWidth) >= screenWidth - INTRO_RESERVED;
}

/**
 * Measures the text on one line first, then draws it either as a marquee or standing still. Both
 * forms carry the same test id and differ in `data-scrolls`.
 */
function Introduction({ text }: { text: string }) {
  // Measured again only when the text changes. The size given here must equal the `fontSize`
  // below, or the measured width no longer fits the drawn text and the choice goes wrong.
  const width = useMemo(() => lineWidth(text, { size: 12 }), [text]);
  // Shared by both forms, so colour and size do not depend on whether the text scrolls.
  const style = { fontSize: 12, color: "#E0E0E0", marginRight: 70 } as const;
  // The fallback to 375 matters for a width of 0: the limit would then be -118 and every
  // introduction would scroll. The marquee receives the measured width and need not be given
  // another.
  if (introScrolls(width, Util.width || 375)) {
    return (
      <div data-testid="profile-declaration" data-scrolls="true">
        <MarqueeText text={text} width={width} settings={INTRO_MARQUEE} style={style} />
      </div>
    );
  }
  // `nowrap` keeps the text on the single line that the measurement assumed.
  return (
    <div data-testid="profile-declaration" data-scrolls="false" style={{ ...style, whiteSpace: "nowrap" }}>
      <UserText>{text}</UserText>
    </div>
  );
}

/**
 * Most of what is drawn comes from `home`; the voice introduction and the actions behind the taps
 * come from `bloc`.
 */
export function UserProfileHeader({
  home,
  bloc,
  isMe,
}: {
  home: HomePage;
  /**
   * `copyId` takes no argument, so what gets copied depends on the page the bloc holds, not on the
   * `home` passed here. The two should be the same page.
   */
  bloc: UserProfileBloc;
  /**
   * Makes the fans and following counters tappable. The likes counter ignores it and stays plain
   * text.
   */
  isMe: boolean;
}) {
  // May be undefined, which is why the hooks below read it with `?.`.
  const p = home.personalInfo;
  // The voice pill is left out as long as this holds nothing.
  const audio = useSubject(bloc.audioShow);
  // The avatar object is kept while both addresses stay the same, so other renders pass
  // `AvatarWidget` the same object. The `|| undefined` turns an empty frame address into no frame
  // at all.
  const avatar = useMemo(
    () =>
      new Avatar(p?.avatar ?? "", {
        decorate: GlobalConfig.instance.urls.assertUrl(p?.avatarBox) || undefined,
      }),
    [p?.avatar, p?.avatarBox],
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a page whose personal info arrives later would otherwise change their number.
  if (!p) return null;
  // May be missing as well; each counter then shows the count for 0n.
  const stats = home.statsNum;
  // Undefined means the field is not set, and then the name stands alone. A remark takes the first
  // place and the name follows in brackets, as in 鹿鹿(小鹿).
  const remark = has(PersonalSchema, p, "remarksName") ? p.remarksName : undefined;
  const declaration = has(PersonalSchema, p, "declaration") ? p.declaration : NO_DECLARATION;
  // The same text serves as the chip's words and as the `badge` that `BanIcon` picks its picture
  // by. Changing the wording in `banChipText` therefore also affects the icon.
  const chip = banChipText(home);
  // The level is looked up only when the field is set. A level without an icon leaves out the tag
  // just as a missing level does.
  const noble = has(PersonalSchema, p, "noble")
    ? NobleMeta.instance.getNobleLevel2(Number(p.noble))
    : undefined;
  // Both conditions must hold for the room card. A user who is in a room while the full features
  // are off gets the online or offline line instead. The markup tests `home.room` once more
  // because this boolean alone does not narrow its type.
  const showRoom = home.room !== undefined && GlobalConfig.instance.showFullFeatures;
  // The spacer on top adds 60 to the screen's inset, so an inset of 44 puts the avatar row 104
  // below the edge. The two contact counters open the same target with different numbers: 2 for
  // fans, 1 for following. The days are turned into text and split into characters, so 128 gives
  // three boxes, and equal digits such as in 100 are why the boxes are keyed by position.
  return (
    <div
      data-testid="profile-header"
      // Taps between the header's buttons reach the photo wall under it.
      className="profile-header"
      style={{ position: "relative", padding: "0 24px", display: "flex", flexDirection: "column", ...white }}
    >
      <div style={{ height: ScreenUtil.metrics.topInset + 60 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label="查看头像"
          data-testid="profile-avatar"
          onClick={() => {
            // A user without an avatar of their own has nothing to show full.
            const url = GlobalConfig.instance.urls.userUrl(p.avatar);
            // The viewer gets a list of one, so the start position is 0. An empty address makes
            // the tap do nothing.
            if (url) bloc.links.photos(bloc.context, [url], 0);
          }}
          style={{ width: 60, height: 60, flex: "none", border: 0, padding: 0, background: "transparent" }}
        >
          <AvatarWidget avatar={avatar} size={60} />
        </button>
        <span style={{ flex: 1 }} />
        <NumberButton
          label="粉丝"
          value={stats?.fansNum ?? 0n}
          tappable={isMe}
          onTap={() => bloc.links.contacts(bloc.context, 2)}
        />
        <NumberButton
          label="关注"
          value={stats?.followNum ?? 0n}
          tappable={isMe}
          onTap={() => bloc.links.contacts(bloc.context, 1)}
        />
        <NumberButton label="获赞" value={stats?.likeNum ?? 0n} tappable={false} onTap={() => {}} />
      </div>
      <div style={{ marginTop: 20, paddingRight: 60, display: "flex", alignItems: "center", gap: 6 }}>
        <span
          data-testid="profile-name"
          style={{ fontSize: 18, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
        >
          <UserText>{remark ?? p.name}</UserText>
          {remark !== undefined ? (
            <span style={{ fontSize: 12, marginLeft: 6 }}>
              (<UserText>{p.name}</UserText>)
            </span>
          ) : null}
        </span>
        {chip ? (
          <span
            data-testid="ban-chip"
            style={{
              flex: "none",
              fontSize: 11,
              color: "#666",
              background: "rgba(255,255,255,0.8)",
              borderRadius: 10,
              padding: "1px 6px",
            }}
          >
            <BanIcon badge={chip} size={16} />
            {chip}
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: 8, fontSize: 12, display: "flex", alignItems: "center", gap: 4 }}>
        <b style={{ fontStyle: "italic" }}>ID</b>
        <button
          type="button"
          data-testid="profile-id"
          onClick={() => void bloc.copyId()}
          style={{
            border: "none",
            background: "none",
            color: "#FFFFFF",
            padding: 0,
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          : {p.greatNum}
          <span
            style={{
              marginLeft: 6,
              border: "1px solid #FFFFFF",
              borderRadius: 3,
              padding: "0 3px",
              fontSize: 10,
            }}
          >
            复制
          </span>
        </button>
      </div>
      <div style={{ marginTop: 8, paddingRight: 50 }}>
        <UserTagsV2
          maxLines={1}
          tags={[
            <UserSexAgeTag key="sex" gender={Gender.fromServer(p.gender)} age={Number(p.age)} height={14} />,
            noble?.icon ? <UserNobleTag key="noble" icon={noble.icon} height={24} /> : null,
            <UserLvTag key="lv" lv={new Lv(Number(p.vip))} height={20} />,
          ]}
          remoteTags={home.tagShow.map((t) => GlobalConfig.instance.urls.assertUrl(t))}
        />
      </div>
      <div style={{ height: 20 }} />
      <Introduction text={declaration} />
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", alignItems: "center", fontSize: 12, gap: 2 }}>
        <span>来{Util.getAppName} </span>
        {String(p.qvAge)
          .split("")
          .map((d, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: digits repeat
              key={i}
              data-testid="age-digit"
              style={{
                width: 10,
                height: 12,
                borderRadius: 2,
                background: "#FFFFFF",
                color: "#FF5A9E",
                fontSize: 10,
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {d}
            </span>
          ))}
        <span> 天</span>
      </div>
      {audio ? (
        <div style={{ marginTop: 20 }}>
          <AudioShowWidget audio={audio} />
        </div>
      ) : null}
      {p.dynamicDec ? (
        <div style={{ height: 42, paddingTop: 25, boxSizing: "border-box", fontSize: 12, color: "#E0E0E0" }}>
          {p.dynamicDec}
        </div>
      ) : null}
      <div style={{ marginTop: 20 }}>
        {showRoom && home.room ? (
          <div
            data-testid="profile-room"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: 8,
              borderRadius: 12,
              background: "linear-gradient(90deg, #FF8A3D, #FF4A93)",
            }}
          >
            <img
              src={GlobalConfig.instance.urls.assertUrl(home.room.avatar)}
              alt=""
              width={36}
              height={36}
              style={{ borderRadius: 6, objectFit: "cover" }}
            />
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", fontSize: 12 }}>
              <span>
                <img src={packageAsset("user", "images/in_room_status.webp")} alt="" width={12} height={12} />
                当前正在
              </span>
              <span style={{ overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
                {home.room.title}
              </span>
            </span>
            <button
              type="button"
              onClick={() => bloc.links.room(bloc.context, String(home.room?.rid ?? 0))}
              style={{
                border: "none",
                borderRadius: 14,
                background: "#FFFFFF",
                color: "#FF4A93",
                fontSize: 12,
                padding: "5px 10px",
                cursor: "pointer",
              }}
            >
              进入房间
            </button>
          </div>
        ) : (
          <span
            data-testid="profile-online"
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              fontSize: 12,
              padding: "3px 10px",
              borderRadius: 12,
              background: "rgba(0,0,0,0.25)",
              color: p.online ? "#FFFFFF" : "#BBBBBB",
            }}
          >
            <span
              style={{ width: 6, height: 6, borderRadius: 3, background: p.online ? "#34D399" : "#999999" }}
            />
            {p.online ? "在线空闲" : "离线"}
          </span>
        )}
      </div>
    </div>
  );
}
