// Uploads the stand-in takes as the user's own, through the app's own roads: a
// client that reached the stand-in at "localhost" posts a photo it uploaded
// there, and a room's owner sets a cover uploaded to their room-cover folder;
// a cover from anywhere else is refused.
import { beforeEach, describe, expect, it } from "vitest";
import type { Account } from "../src/baselib/account/account.js";
import { AccountGlobal } from "../src/baselib/account/account-global.js";
import { dataOf } from "../src/baselib/common/http/testing/results.js";
import { standInStorage } from "../src/baselib/config/build-config.js";
import { DataCategory } from "../src/baselib/oss/data-category.js";
import { OssHelper, resetOssCredentials } from "../src/baselib/oss/oss-helper.js";
import { UpLoad } from "../src/baselib/oss/up-load.js";
import { installOssStandIn } from "../src/platform/oss-standin.js";
import { memoryFile } from "../src/platform/platform-file.js";
import { requestRoomCover } from "../src/room/controller/setting-api.js";
import { pubTweet } from "../src/square/square-api.js";
import { roomsOf } from "./handlers/rooms.js";
import { seedAccount, withStandInBackend } from "./testing.js";

const OWNER = 10001;
const ROOM = 20001;
const atLocalhost = (url: string) => url.replace("127.0.0.1", "localhost");

let owner: Account;
const backend = withStandInBackend({
  // API and storage addresses are both rewritten, while backend().storageUrl keeps the form the
  // backend reports; the tests must convert it before comparing.
  config: (b) => ({ apiBaseUrl: atLocalhost(b.url), ...standInStorage(atLocalhost(b.storageUrl)) }),
  prepare: async (b) => {
    owner = await seedAccount(b, OWNER);
  },
  reset: () => {
    installOssStandIn();
    resetOssCredentials();
  },
});

beforeEach(() => {
  // The account is process-wide state that upload and pubTweet's caller read back, so it is set
  // again before each test.
  AccountGlobal.instance.setAccount(owner);
});

const upload = async (category: DataCategory) => {
  // The path is the same for each upload; the category's folder goes into the bytes, so files of
  // different categories differ in content.
  const file = memoryFile("/sdcard/DCIM/a.png", new TextEncoder().encode(`\x89PNG ${category.folder}`));
  return dataOf(
    await new OssHelper(AccountGlobal.instance.getAccount()).upLoadFile(new UpLoad(category, file)),
  );
};

describe("an own upload of a client reached at localhost", () => {
  it("is a post's photo", async () => {
    const photo = await upload(DataCategory.tweetPicture);
    // Pins the precondition: without a localhost address here, the post below could succeed
    // without exercising the case.
    expect(photo.startsWith(atLocalhost(backend().storageUrl))).toBe(true);
    const posted = await pubTweet(AccountGlobal.instance.getAccount(), "本地上传的照片", [photo], []);
    expect(posted.isSuccess).toBe(true);
  });

  it("is a room's cover from the owner's room-cover folder; an address elsewhere is not", async () => {
    const cover = await upload(DataCategory.roomCover);
    expect(cover).toContain(`/room/${OWNER}/room_cover/`);
    expect((await requestRoomCover(String(ROOM), cover)).isSuccess).toBe(true);
    expect(roomsOf(backend().state).room(ROOM).img).toBe(cover);
    // The second address is the same owner's upload to the same storage under another category, so
    // the folder decides, not just the host. Both array elements are evaluated before the first
    // request goes out.
    for (const elsewhere of ["https://cdn.elsewhere.example/cover.png", await upload(DataCategory.photo)]) {
      const refused = await requestRoomCover(String(ROOM), elsewhere);
      expect(refused.isSuccess, elsewhere).toBe(false);
    }
    // A refusal must also leave the stored cover untouched, not merely report failure.
    expect(roomsOf(backend().state).room(ROOM).img).toBe(cover);
  });
});
