// Opens the room album over the room: the paid photos for every member and the
// review tabs for those who may manage the album. Loaded with the first tap on
// the album entry.

import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { UserRole } from "../../../baselib/domain/room-role.js";
import { UserGradeCategory } from "../../../baselib/domain/user-grade-category.js";
import { DataCategory } from "../../../baselib/oss/data-category.js";
import { OssHelper } from "../../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../../baselib/oss/up-load.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { openPhotoView } from "../../../baselib/widget/photo-view/open-photo-view.js";
import { blobFile } from "../../../platform/platform-file.js";
import type { RoomScreen } from "../../room-screen.js";
import {
  requestAlbumInfo,
  requestBindGift,
  requestDeletePhoto,
  requestPhotoGifts,
  requestPhotoList,
  requestPostPhoto,
  requestPublishPhoto,
} from "./album-api.js";
import { albumTabs, GiftPicker, PhotoGiftPage, RoomPhotos, RoomPhotosHome } from "./album-pages.js";
import type { PhotosServices } from "./photo-blocs.js";
import { roomPhotoUnlocker } from "./room-unlocker.js";

/** Who may manage the album: in a business room an admin who is a host, elsewhere any admin; the room's god always. */
export function mayManageAlbum(o: {
  business: boolean;
  admin: boolean;
  god: boolean;
  host: boolean;
}): boolean {
  // The host flag counts only in a business room. An admin who is no host gets false there, while
  // the same person in a plain room gets true; a host who is no admin gets false in both.
  return o.god || (o.business ? o.host && o.admin : o.admin);
}

/**
 * Role and room are read once, on opening: a role that changes while the sheet is up does not
 * alter its tabs, and its requests keep going to the room it was opened for.
 */
export function openRoomAlbum(screen: RoomScreen, context: BuildContext): void {
  const session = screen.session;
  const roomId = session.currentChatRoomId;
  const users = session.userController;
  // Missing data narrows or falls back without failing: with no chatRoom the room counts as a
  // plain one, where being an admin is enough, and with no signed-in user the host flag is false.
  const tabs = albumTabs(
    mayManageAlbum({
      business: session.chatRoom?.isBusiness ?? false,
      admin: users.isAdmin,
      god: users.role === UserRole.god,
      host: AccountGlobal.instance.user?.userGrade.userGradeCategory === UserGradeCategory.ZORREL,
    }),
  );
  unawaited(
    screen.ui.sheet(context, (sheet) => {
      const services: PhotosServices = {
        list: (state, page) => requestPhotoList(roomId, state, page),
        // Only stores the file and answers its address. The photo joins the album with the
        // separate post below, which takes that address.
        upload: (file) =>
          new OssHelper(AccountGlobal.instance.getAccount()).upLoadFile(
            new UpLoad(DataCategory.roomPhoto, blobFile(file)),
          ),
        post: (url) => requestPostPhoto(roomId, url),
        remove: (id) => requestDeletePhoto(roomId, id),
        bind: (id, giftId) => requestBindGift(roomId, id, giftId),
        publish: (id) => requestPublishPhoto(roomId, id),
        showLoading: () => screen.ui.showLoading(),
        closeLoading: () => screen.ui.closeLoading(),
        toast: (text) => screen.ui.toast(text),
        // Closes the album's own sheet, which the bloc asks for once a photo has been sent.
        close: () => closeOwnRoute(sheet),
      };
      const ui = {
        // The picker opens on top of the album's sheet and closes only its own route, handing the
        // chosen id back as the sheet's result. A picker left without a choice gives undefined,
        // and a null result is turned into undefined too, as RoomPhotosUi promises.
        pickGift: async (photo: Parameters<typeof GiftPicker>[0]["photo"]) =>
          (await screen.ui.sheet<number | undefined>(sheet, (picker) => (
            <GiftPicker
              photo={photo}
              loadGifts={requestPhotoGifts}
              onDone={(id) => closeOwnRoute(picker, id)}
            />
          ))) ?? undefined,
        confirm: (title: string, text: string) => screen.ui.confirm(sheet, title, text),
      };
      return (
        <RoomPhotosHome
          tabs={tabs}
          paid={() => (
            <PhotoGiftPage
              services={{
                page: (page) => requestAlbumInfo(roomId, page),
                unlocker: roomPhotoUnlocker(screen),
                toast: (text) => screen.ui.toast(text),
                reportUnlock: () => session.reportRoomEvent(new Map()),
                // Opens over the album's sheet with just the tapped photo, so index 0 is the only
                // valid one.
                openPhoto: (url) => unawaited(openPhotoView(sheet, [url], { index: 0 }), "room album: photo"),
              }}
            />
          )}
          review={(type) => <RoomPhotos type={type} services={services} ui={ui} />}
        />
      );
    }),
    "room album",
  );
}
