// The five previews of the dress-up pages: the selected item as it looks on
// the signed-in user (the avatar in its frame, the chat bubble, the entry
// banner, the ripple round the avatar on the mic, the vehicle's animation
// over the page), above or over the page's own content.
import type { ReactNode } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import type { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import { assetUrl, R } from "../../baselib/utils/r.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { MicRippleWidget } from "../../baselib/widget/mic-ripple.js";
import { QVSVGAImage } from "../../baselib/widget/qv-svga-image.js";
import { bubblePreviewUrl } from "./dress-rules.js";

/** Builds the view a category page shows from its selected item and its own content. */
export type PreviewBuilder = (show: Show | undefined, content: ReactNode) => ReactNode;

function userAvatar(decorate?: string): Avatar | undefined {
  const avatar = AccountGlobal.instance.account?.profile?.user.avatar;
  if (!avatar) return undefined;
  return decorate ? new Avatar(avatar.url, { decorate }) : avatar;
}

function Picture({ url, width, height }: { url: string; width: number; height?: number }) {
  return (
    <img
      data-testid="dress-preview-picture"
      src={url}
      alt=""
      width={width}
      height={height}
      style={{ objectFit: "contain" }}
      onError={(e) => {
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

function Framed({ area, content }: { area: ReactNode; content: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        data-testid="dress-preview"
        style={{
          height: 200,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#FFF7FB",
        }}
      >
        {area}
      </div>
      <img
        src={assetUrl(R.imagePath("icon_dress_header.svg", { package: "vip" }))}
        alt=""
        style={{ display: "block", width: "100%", height: 30, flexShrink: 0 }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

const Centred = ({ children }: { children: ReactNode }) => (
  <div style={{ position: "relative", width: 108, height: 108, display: "grid", placeItems: "center" }}>
    {children}
  </div>
);

let builds = 0;
/** A new identity at every build: the avatar is made afresh, so a new frame or ripple shows at once. */
const freshKey = () => `preview-${++builds}`;

export const previewBuilders: Record<SHOW_LIST_CATEGORY, PreviewBuilder | undefined> = {
  [SHOW_LIST_CATEGORY.AVATAR_BOX]: (show, content) => (
    <Framed
      content={content}
      area={
        <AvatarWidget
          key={freshKey()}
          avatar={userAvatar(show ? show.svg || show.icon : undefined)}
          size={80}
        />
      }
    />
  ),
  [SHOW_LIST_CATEGORY.CHAT_BUBBLE]: (show, content) => (
    <Framed
      content={content}
      area={show ? <Picture url={bubblePreviewUrl(show.icon)} width={126} height={90} /> : null}
    />
  ),
  [SHOW_LIST_CATEGORY.ENTRY_CARD]: (show, content) => (
    <Framed content={content} area={show ? <Picture url={show.icon} width={200} /> : null} />
  ),
  [SHOW_LIST_CATEGORY.MIC_RIPPLE]: (show, content) => (
    <Framed
      content={content}
      area={
        show ? (
          <Centred>
            <span style={{ position: "absolute", display: "grid", placeItems: "center", inset: 0 }}>
              <MicRippleWidget size={80} isSpeak micRipple={show.icon} />
            </span>
            <span style={{ position: "relative" }}>
              <AvatarWidget key={freshKey()} avatar={userAvatar()} size={80} />
            </span>
          </Centred>
        ) : (
          <AvatarWidget key={freshKey()} avatar={userAvatar()} size={80} />
        )
      }
    />
  ),
  [SHOW_LIST_CATEGORY.VEHICLE]: (show, content) => (
    <div style={{ position: "relative", height: "100%" }}>
      {content}
      {show?.svg ? (
        <div data-testid="vehicle-preview" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <QVSVGAImage key={show.svg} url={show.svg} loop={false} fit="contain" />
        </div>
      ) : null}
    </div>
  ),
  [SHOW_LIST_CATEGORY.CARD_SHOW]: undefined,
  [SHOW_LIST_CATEGORY.UNKNOWN]: undefined,
};

/** The category's preview builder; a category without one shows its content alone. */
export function previewFor(category: SHOW_LIST_CATEGORY): PreviewBuilder {
  return previewBuilders[category] ?? ((_show, content) => content);
}
