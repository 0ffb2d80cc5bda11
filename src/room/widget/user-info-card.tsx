// The user card of a room member: the loading picture until the profile
// comes, the error picture when it fails, then the member's info, own room and
// pet, the gift wall and, on another member's card, the action row.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";

export interface UserCardActions {
  /** The member's home page. */
  profile(): void;
  /** The member's whole gift wall. */
  giftWall(profile: Profile): void;
  gift(): void;
  play(): void;
  chat(): void;
}

export interface UserInfoCardProps {
  isMe: boolean;
  userId: string;
  loadProfile(userId: string): Promise<ResultBody<Profile>>;
  actions: UserCardActions;
}

const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "12px 12px 0 0",
  padding: "20px 16px 28px",
  color: "#333",
  textAlign: "center",
};
const pill: CSSProperties = {
  border: "none",
  borderRadius: 16,
  padding: "6px 16px",
  background: "#7B4DFF",
  color: "#fff",
  fontSize: 14,
};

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

export function UserInfoCard(props: UserInfoCardProps): ReactNode {
  const [profile, setProfile] = useState<ResultBody<Profile> | undefined>(undefined);
  const { loadProfile, userId } = props;
  useEffect(() => {
    let shown = true;
    void loadProfile(userId).then((result) => {
      // A card closed before its profile arrives changes nothing.
      if (shown) setProfile(result);
    });
    return () => {
      shown = false;
    };
  }, [loadProfile, userId]);
  if (!profile) return <Centered isMe={props.isMe} picture="loading.webp" />;
  if (!profile.isSuccess) return <Centered isMe={props.isMe} picture="loading_error_icon.webp" />;
  const { user, gifts } = profile.data;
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
              e.currentTarget.style.visibility = "hidden";
            }}
          />
        ) : (
          <span
            style={{ display: "inline-block", width: 64, height: 64, borderRadius: 32, background: "#EEE" }}
          />
        )}
      </button>
      <div style={{ fontSize: 16, fontWeight: 600, marginTop: 6 }}>{user.name}</div>
      <div style={{ fontSize: 12, color: "#999", margin: "4px 0" }}>
        ID: {user.greatNum || user.uid} · Lv.{user.lv.lv}
        {user.noble && user.noble.id > 0 ? ` · ${user.noble.title}` : ""}
      </div>
      {user.declaration ? <div style={{ fontSize: 13, color: "#666" }}>{user.declaration}</div> : null}
      {user.roomTitle || user.petInfo ? (
        <div style={{ display: "flex", justifyContent: "center", gap: 12, margin: "10px 0", fontSize: 12 }}>
          {user.roomTitle ? <span data-testid="card-room">Ta的房间：{user.roomTitle}</span> : null}
          {user.petInfo ? <span data-testid="card-pet">宠物</span> : null}
        </div>
      ) : null}
      <div style={{ height: 1, background: "#F0F0F0", margin: "12px 0" }} />
      <button
        type="button"
        data-testid="card-gift-wall"
        onClick={() => props.actions.giftWall(profile.data)}
        style={{
          display: "flex",
          width: "100%",
          justifyContent: "space-between",
          border: "none",
          background: "none",
          padding: 0,
          fontSize: 14,
          fontWeight: 600,
          color: "#333",
          cursor: "pointer",
        }}
      >
        <span>礼物墙</span>
        <span style={{ color: "#BBB", fontWeight: 400 }}>›</span>
      </button>
      {gifts.length === 0 ? (
        <div style={{ fontSize: 12, color: "#999", padding: "10px 0" }}>还没有收到礼物</div>
      ) : (
        <div
          data-testid="card-gifts"
          style={{ display: "flex", gap: 10, overflowX: "auto", padding: "8px 0" }}
        >
          {gifts.map((g) => (
            <div key={g.id} style={{ fontSize: 11, color: "#666", textAlign: "center", flex: "none" }}>
              <img
                src={g.icon}
                alt=""
                width={40}
                height={40}
                onError={(e) => {
                  e.currentTarget.style.visibility = "hidden";
                }}
              />
              <div>
                {g.title} x{g.amount}
              </div>
            </div>
          ))}
        </div>
      )}
      {props.isMe ? null : (
        <>
          <div style={{ height: 1, background: "#F0F0F0", margin: "12px 0" }} />
          <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
            <button type="button" style={pill} onClick={() => props.actions.play()}>
              互动
            </button>
            <button type="button" style={pill} onClick={() => props.actions.gift()}>
              打赏
            </button>
            <button type="button" style={pill} onClick={() => props.actions.chat()}>
              聊天
            </button>
            <button type="button" style={pill} onClick={() => props.actions.profile()}>
              主页
            </button>
          </div>
        </>
      )}
    </div>
  );
}
