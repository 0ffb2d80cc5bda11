// Opens the confession wall over the room, with the room's and the account's
// services. Loaded with the first tap on a confession entry.
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import type { RoomScreen } from "../../room-screen.js";
import { requestConfessContents, requestConfessGifts, requestConfessions } from "./confess-api.js";
import { ConfessWallPage } from "./confess-wall.js";

/**
 * Builds the wall's service objects as thin closures over the screen. The session is taken once
 * here, while the room id is read when the sheet builds its content.
 */
export function openConfessWall(screen: RoomScreen, context: BuildContext): void {
  const session = screen.session;
  unawaited(
    screen.ui.sheet(context, (sheet) => {
      // One close for the page and the composer: either of them ends the sheet's own route through
      // the sheet's context.
      const close = () => closeOwnRoute(sheet);
      return (
        <ConfessWallPage
          onClose={close}
          wall={{ loadPage: requestConfessions }}
          composer={{
            roomId: session.currentChatRoomId,
            loadContents: requestConfessContents,
            loadGifts: requestConfessGifts,
            // A Map iterates in insertion order, so the entries are sorted by seat number: keys
            // added as 3, 0, 1 come out as 0, 1, 3. Each current is the stream's value at this
            // call; later changes arrive through stream.
            seatStreams: () =>
              [...session.seatController.seatStreams.entries()]
                .sort(([a], [b]) => a - b)
                .map(([, stream]) => ({ current: stream.value, stream })),
            isMe: (id) => session.userController.isMe(id),
            sendProductToUsers: (pid, donates, opts) => screen.ui.sendProductToUsers(pid, donates, opts),
            showLoading: () => screen.ui.showLoading(),
            closeLoading: () => screen.ui.closeLoading(),
            reloadBalance: () => unawaited(AccountGlobal.instance.assets.loadBalance(), "confess: balance"),
            toast: (text) => screen.ui.toast(text),
            close,
          }}
        />
      );
    }),
    "confession wall",
  );
}
