// The conversations and contacts manager.
import { createElement, lazy, type ReactElement, Suspense } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { IContactManager } from "../baselib/manager/interface/i-contact-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

// The avatar's code comes with the first list that shows one, not with start-up.
const InRoomAvatar = lazy(() =>
  import("../baselib/widget/in-room-avatar.js").then((m) => ({ default: m.InRoomAvatar })),
);

export class ContactManager implements IContactManager {
  async openContactPage(context: BuildContext | undefined, opts: { tabIndex?: number } = {}): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("tabIndex", opts.tabIndex ?? 0);
    await Routers.navigateTo(context, "/contactPage", { parameters });
  }

  async toP2p(_context: BuildContext | undefined, _userId: string): Promise<void> {
    unavailable("ContactManager", "toP2p");
  }

  buildInRoomAvatar(
    userId: string,
    avatar: string,
    animation: boolean,
    roomCategoryId: number,
    roomId: string,
    opts: { online?: boolean } = {},
  ): ReactElement {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(InRoomAvatar, {
        uid: userId,
        avatar,
        animation,
        roomCategoryId,
        rid: roomId,
        online: opts.online ?? false,
      }),
    );
  }

  async showCommentTips(context: BuildContext | undefined): Promise<boolean | undefined> {
    const { CommentTipsWidget } = await import("./comment-tips-widget.js");
    return CommentTipsWidget.show(context);
  }
}
