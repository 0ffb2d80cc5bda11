// The video room's public screen: the default one, with the views of the two
// popcorn lines. The invitation's "赠送" opens the gift panel for everyone on
// the seats in the popcorn scenario; the notice lists the rewards a member got.
import type { ReactElement, ReactNode } from "react";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { Util } from "../../baselib/utils/util.js";
import { Scenario } from "../../baselib/widget/giftPanel_v2/scenario.js";
import {
  DefaultMessageRender,
  type MessageLineBuilder,
} from "../../room/default_render/default-message-render.js";
import type { ChatRoomMessage } from "../../room/model/chat-room-message.js";
import type { MessageContentProps, MessageView } from "../../room/widget/message/message-view.js";
import { MessageWidget, MessageWidgetBuilder } from "../../room/widget/message/message-widget-builder.js";
import { SenderLine, Words } from "../../room/widget/message/sender-line.js";
import { PopcornGetMessage, PopcornMessage } from "./popcorn-messages.js";

export class VideoMessageRender extends DefaultMessageRender {
  // One builder for the layer's life: the lines on screen are not drawn again for a new one.
  private readonly lines = new VideoMessageStateBuilder(() => {
    if (this.context) this.showGiftRewardPanel(this.context, Scenario.popcorn);
  });

  override get messageStateBuilder(): MessageLineBuilder {
    return this.lines as unknown as MessageLineBuilder;
  }
}

export class VideoMessageStateBuilder extends MessageWidgetBuilder {
  constructor(readonly openPopcornPanel: () => void) {
    super();
  }

  override viewOf(message: ChatRoomMessage): MessageView<never> {
    if (message.constructor === PopcornMessage) return PopcornRewardTipMessageState as MessageView<never>;
    if (message.constructor === PopcornGetMessage) return PopcornGetTipMessageState as MessageView<never>;
    return super.viewOf(message);
  }

  override buildWidget(message: ChatRoomMessage): ReactElement {
    return <MessageWidget message={message} builder={this} />;
  }
}

const middle = { verticalAlign: "middle" } as const;

/** The invitation text, in the name of the edition being built. */
export function popcornTipText(): string {
  return `给${Util.getAppName}友打赏桶爆米花🍿️吧！`;
}

function RewardTipContent({ builder, theme }: MessageContentProps<PopcornMessage>): ReactNode {
  const open = (builder as VideoMessageStateBuilder).openPopcornPanel;
  return (
    <span data-testid="popcorn-tip" style={{ fontSize: 13, lineHeight: "24px", color: "#FFFFFF" }}>
      <span style={middle}>{popcornTipText()}</span>
      {/* biome-ignore lint/a11y/useSemanticElements: the line is a button already, and buttons do not nest */}
      <span
        role="button"
        tabIndex={0}
        data-testid="popcorn-give"
        style={{
          ...middle,
          display: "inline-block",
          marginLeft: 4,
          padding: "0 8px",
          borderRadius: 10,
          lineHeight: "18px",
          background: theme.colors.primarySwatch.value,
          color: "#FFFFFF",
          fontSize: 10,
        }}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") open();
        }}
      >
        赠送
      </span>
    </span>
  );
}

function GetTipContent({ message, theme }: MessageContentProps<PopcornGetMessage>): ReactNode {
  return (
    <span data-testid="popcorn-get" style={{ fontSize: 13, lineHeight: "24px" }}>
      <SenderLine user={message.roomUserInfo}>
        <Words color={theme.colors.lightGrey}>额外获得</Words>
        {message.products.map((p, i) => (
          <span
            // The rewards keep the push's order; the same item may come twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the message's life
            key={i}
            data-testid="popcorn-reward"
            style={{ display: "inline-flex", alignItems: "flex-end", ...middle, marginLeft: 2 }}
          >
            <img
              src={GlobalConfig.instance.urls.assertUrl(p.icon)}
              alt=""
              width={30}
              height={30}
              style={{ objectFit: "contain" }}
            />
            <span style={{ color: "#FFFFFF", fontSize: 10 }}>{`x${p.num}`}</span>
          </span>
        ))}
      </SenderLine>
    </span>
  );
}

export const PopcornRewardTipMessageState: MessageView<PopcornMessage> = {
  name: "PopcornRewardTipMessageState",
  Content: RewardTipContent,
};

export const PopcornGetTipMessageState: MessageView<PopcornGetMessage> = {
  name: "PopcornGetTipMessageState",
  Content: GetTipContent,
};
