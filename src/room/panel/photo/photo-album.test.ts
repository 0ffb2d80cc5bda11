/*
 * Checks the album's rules without a backend or a rendered page: address suffixes, managing
 * rights, file names, unlocking, and the blocs behind the tabs. The helpers unlocker and review
 * build the real objects over scripted services that log the requests, so the tests can assert the
 * order of calls as well as the results. Answers default to success, and a test passes in just
 * those that should differ. The unlock request stays open until the test releases it, which leaves
 * room to tap again or reload in the meantime.
 */
import { describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { giftPhoto_State, giftPhotoSchema, photo_state } from "../../../baselib/proto/roompb/album_pb.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { BLUR_SUFFIX, COVER_SUFFIX, coverOf, fullSizeOf } from "../../model/photo-cover-rule.js";
import { RoomPhoto } from "./album-api.js";
import { mayManageAlbum } from "./album-sheet.js";
import {
  BAD_FORMAT,
  DELETED,
  PENDING,
  PhotoGiftBloc,
  PhotosBloc,
  type PhotosServices,
  REVIEWED,
  UPLOAD_FAILED,
  uploadable,
} from "./photo-blocs.js";
import { PhotoUnlocker, type UnlockServices } from "./photo-unlock.js";

describe("the cover rule", () => {
  it.each([
    [
      "a blurred address",
      `https://s/p/1.png${BLUR_SUFFIX}`,
      `https://s/p/1.png${COVER_SUFFIX}`,
      "https://s/p/1.png",
    ],
    ["an address without the suffix", "https://s/p/1.png", "https://s/p/1.png", "https://s/p/1.png"],
    [
      "a cover address",
      `https://s/p/1.png${COVER_SUFFIX}`,
      `https://s/p/1.png${COVER_SUFFIX}`,
      "https://s/p/1.png",
    ],
    ["the suffix twice", `a${BLUR_SUFFIX}b${BLUR_SUFFIX}`, `a${COVER_SUFFIX}b${COVER_SUFFIX}`, "ab"],
  ])("%s", (_, url, cover, full) => {
    expect(coverOf(url)).toBe(cover);
    // The rule may meet an address it has already treated, so applying it twice must change
    // nothing more.
    expect(coverOf(coverOf(url))).toBe(cover);
    // The full address is taken from the cover form, since that is the form the grid holds when a
    // photo is tapped.
    expect(fullSizeOf(coverOf(url))).toBe(full);
  });
});

describe("who manages the album", () => {
  it.each([
    ["the god of any room", { business: true, admin: false, god: true, host: false }, true],
    ["an admin of a plain room", { business: false, admin: true, god: false, host: false }, true],
    ["a host admin of a business room", { business: true, admin: true, god: false, host: true }, true],
    [
      "an admin of a business room who is no host",
      { business: true, admin: true, god: false, host: false },
      false,
    ],
    ["a plain member", { business: false, admin: false, god: false, host: true }, false],
  ])("%s", (_, who, may) => {
    expect(mayManageAlbum(who)).toBe(may);
  });
});

// The ending decides, in upper or lower case alike, and it needs its dot: a file named just png is
// refused.
describe("which files go to the album", () => {
  it.each([
    ["a.png", true],
    ["a.PNG", true],
    ["a.Jpg", true],
    ["a.jpeg", true],
    ["a.gif", false],
    ["a.Gif", false],
    ["a.webp", false],
    ["png", false],
  ])("%s", (name, ok) => expect(uploadable(name)).toBe(ok));
});

/**
 * Builds a PhotoUnlocker with its call log. By default the backpack is empty, the purchase
 * succeeds and the unlock answers a clear address made from the photo's id.
 */
function unlocker(o: { inBag?: boolean; buy?: ResultBody<unknown>; unlock?: ResultBody<unknown> } = {}) {
  const log: string[] = [];
  let release: (() => void) | undefined;
  const services: UnlockServices = {
    hasInBackpack: async (g) => {
      log.push(`bag ${g}`);
      return o.inBag ?? false;
    },
    buyOne: async (g) => {
      log.push(`buy ${g}`);
      return o.buy ?? ResultBody.success(true);
    },
    unlock: async (id) => {
      log.push(`unlock ${id}`);
      // Holds the unlock here until the test calls release, so that the photo stays busy for as
      // long as the test needs.
      await new Promise<void>((r) => (release = r));
      return (o.unlock ??
        ResultBody.success(
          createMessage(giftPhotoSchema, { photoId: id, photoUrl: `https://s/clear/${id}.png` }),
        )) as never;
    },
    markUnlocked: (id, url) => log.push(`marked ${id} ${url}`),
    toast: (t) => log.push(`toast ${t}`),
  };
  // The returned release looks the resolver up when it is called, because it does not exist until
  // unlock has been reached. Called earlier, or after a refused purchase, it does nothing.
  return { u: new PhotoUnlocker(services), log, release: () => release?.() };
}
const locked = { photoId: 7, giftId: 101, photoUrl: `https://s/blur/7.png${BLUR_SUFFIX}` };

describe("unlocking a photo", () => {
  it("buys one unit when the backpack lacks it; a second tap meanwhile starts nothing; the clear address comes from the answer", async () => {
    const h = unlocker();
    const first = h.u.unlock(locked);
    // The first unlock must have got as far as the held request before the second tap, otherwise
    // release would find nothing to let go.
    await vi.waitFor(() => expect(h.log).toContain("unlock 7"));
    // The second call answers undefined at once without waiting for the first, and the full log
    // below shows that it added no call.
    expect(await h.u.unlock(locked)).toBeUndefined();
    h.release();
    expect(await first).toBe("https://s/clear/7.png");
    expect(h.log).toEqual(["bag 101", "buy 101", "unlock 7", "marked 7 https://s/clear/7.png"]);
    expect(h.u.isBusy(7)).toBe(false);
  });

  it("a gift in the backpack is not bought; a free photo needs none", async () => {
    // Two ways to need no purchase: the gift 101 is in the backpack, or the photo has giftId 0
    // while the backpack is empty.
    for (const [target, bag] of [
      [locked, true],
      [{ ...locked, giftId: 0 }, false],
    ] as const) {
      const h = unlocker({ inBag: bag });
      const done = h.u.unlock(target);
      await vi.waitFor(() => expect(h.log.some((l) => l.startsWith("unlock"))).toBe(true));
      h.release();
      await done;
      expect(h.log.filter((l) => l.startsWith("buy"))).toEqual([]);
    }
  });

  it.each([
    [
      "a refused purchase",
      { buy: ResultBody.failure("余额不足请充值", -1) },
      ["bag 101", "buy 101", "toast 余额不足请充值"],
    ],
    [
      "a refused unlock",
      { inBag: true, unlock: ResultBody.failure("照片不存在", -1) },
      ["bag 101", "unlock 7", "toast 照片不存在"],
    ],
  ])("%s says why and marks nothing", async (_, o, log) => {
    const h = unlocker(o);
    const done = h.u.unlock(locked);
    // The callback never throws, so this waits for no condition and only lets the started steps go
    // on. A refused purchase never reaches unlock, so there is no log entry both cases could wait
    // for.
    await vi.waitFor(() => undefined);
    h.release();
    expect(await done).toBeUndefined();
    // The exact log proves that the chain stops at the refusal: no unlock after a failed purchase,
    // and no marked entry in either case.
    expect(h.log).toEqual(log);
  });
});

describe("the paid-photo grid", () => {
  it("shows free photos in cover form; an unlock that lands after a reload still turns the photo clear", async () => {
    const photo = (id: number, giftId: number) =>
      createMessage(giftPhotoSchema, {
        photoId: id,
        giftId,
        photoUrl: `https://s/b/${id}.png${BLUR_SUFFIX}`,
      });
    // The answers to the first and the second load. Photo 2 is a separate message in each, so an
    // unlock begun on the first object has to find its photo in the reloaded list by id.
    const pages = [[photo(1, 0), photo(2, 101)], [photo(2, 101)]];
    const h = unlocker({ inBag: true });
    const reports = vi.fn();
    const bloc = new PhotoGiftBloc({
      page: async () => ResultBody.success(pages.shift() ?? []),
      unlocker: h.u,
      toast: vi.fn(),
      reportUnlock: reports,
      openPhoto: vi.fn(),
    });
    await bloc.requestData();
    // The free photo 1 has its blur suffix replaced by the cover suffix, while the paid photo 2
    // stays blurred until it is unlocked.
    expect(bloc.photos.value?.map((p) => p.photoUrl)).toEqual([
      `https://s/b/1.png${COVER_SUFFIX}`,
      `https://s/b/2.png${BLUR_SUFFIX}`,
    ]);
    const target = bloc.photos.value?.[1];
    if (!target) throw new Error("no photo");
    const unlocking = bloc.unLockPhoto(target);
    // Reloads while the unlock is still under way, so the object the unlock was started with is no
    // longer the one in the list.
    await bloc.requestData();
    await vi.waitFor(() => expect(h.log).toContain("unlock 2"));
    h.release();
    await unlocking;
    expect(bloc.photos.value?.map((p) => [p.state, p.photoUrl])).toEqual([
      [giftPhoto_State.Unlock, "https://s/clear/2.png"],
    ]);
    // One successful unlock is reported once, and the reload in between adds no report.
    expect(reports).toHaveBeenCalledOnce();
    expect(bloc.loadingState.value).toBe(LoadingState.success);
  });
});

/**
 * Builds the bloc of one review tab over services that log their requests. The answers given
 * replace the successful default of the service with the same name.
 */
function review(type: string, answers: Partial<Record<keyof PhotosServices, ResultBody<unknown>>> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Photo 1 has no gift; photo 2 is bound to gift 101 at 10 tenths, one diamond.
  const photos = [new RoomPhoto(1, "u1", 0, 0, ""), new RoomPhoto(2, "u2", 101, 10, "g")];
  const answer = (k: keyof PhotosServices, fallback: ResultBody<unknown>) =>
    (answers[k] ?? fallback) as never;
  const services: PhotosServices = {
    list: async (state, page) => {
      calls.push(`list ${state} ${page}`);
      // A copy, so that a bloc changing its list cannot alter the photos the test compares with.
      return answer("list", ResultBody.success([...photos]));
    },
    upload: async (f) => {
      calls.push(`upload ${f.name}`);
      return answer("upload", ResultBody.success("https://s/up/x.png"));
    },
    post: async (url) => {
      calls.push(`post ${url}`);
      return answer("post", ResultBody.success(true));
    },
    remove: async (id) => {
      calls.push(`remove ${id}`);
      return answer("remove", ResultBody.success(true));
    },
    bind: async (id, g) => {
      calls.push(`bind ${id} ${g}`);
      return answer("bind", ResultBody.success(true));
    },
    publish: async (id) => {
      calls.push(`publish ${id}`);
      return answer("publish", ResultBody.success(true));
    },
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    toast: (t) => toasts.push(t),
    close: vi.fn(),
  };
  return { bloc: new PhotosBloc(type, services), calls, toasts, services, photos };
}

describe("the album's review tabs", () => {
  it("asks each tab's state; only the reviewed tab selects; sending without a selection sends nothing", async () => {
    const pending = review(PENDING);
    await pending.bloc.requestData();
    // Selecting is ignored on the pending tab, so the sendPhoto that follows finds no selection
    // and the log holds the list request alone.
    pending.bloc.selectPhoto(pending.photos[0] as RoomPhoto);
    await pending.bloc.sendPhoto();
    const done = review(REVIEWED);
    await done.bloc.requestData();
    done.bloc.selectPhoto(done.photos[1] as RoomPhoto);
    await done.bloc.sendPhoto();
    expect([pending.calls, pending.bloc.selectedPhoto.value]).toEqual([
      [`list ${photo_state.Pending} 1`],
      undefined,
    ]);
    expect(done.calls).toEqual([`list ${photo_state.Done} 1`, "publish 2"]);
    // Sending closes the album, and does so once.
    expect(done.services.close).toHaveBeenCalledOnce();
  });

  it("deleting or binding another photo keeps the selection; deleting the selected one clears it", async () => {
    const h = review(REVIEWED);
    await h.bloc.requestData();
    const [one, two] = h.photos as [RoomPhoto, RoomPhoto];
    h.bloc.selectPhoto(two);
    await h.bloc.deletePhoto(one);
    // Binding a gift to photo 1 must not touch the selection of photo 2, just as deleting photo 1
    // did not.
    await h.bloc.bindGift(one, 106);
    expect(h.bloc.selectedPhoto.value?.id).toBe(2);
    await h.bloc.deletePhoto(two);
    // Two deletions give two toasts; the successful binding between them says nothing.
    expect([h.bloc.selectedPhoto.value, h.toasts]).toEqual([undefined, [DELETED, DELETED]]);
    expect(h.bloc.photos.value?.map((p) => p.id)).toEqual([1]);
  });

  it.each([
    ["a gif", "a.gif", {}, [], [BAD_FORMAT]],
    ["a failed upload", "a.PNG", { upload: ResultBody.failure("", -1) }, ["upload a.PNG"], [UPLOAD_FAILED]],
    [
      "a refused post",
      "a.jpg",
      { post: ResultBody.failure("图片地址无效", -1) },
      ["upload a.jpg", "post https://s/up/x.png"],
      ["图片地址无效"],
    ],
    [
      "a good one",
      "a.Png",
      {},
      ["upload a.Png", "post https://s/up/x.png", `list ${photo_state.Pending} 1`],
      [],
    ],
  ])("uploading %s", async (_, name, answers, calls, toasts) => {
    const h = review(PENDING, answers);
    // The file has a name but no type, so accepting or refusing it rests on the name alone.
    await h.bloc.updatePhoto(new File([new Uint8Array([1])], name));
    // Uploading must be false again on every path, or the tile would keep saying that an upload is
    // running. A gif is refused before any request, a failed upload is never posted, and only a
    // completed post loads the first page again. The failed upload brings an empty message, so the
    // general UPLOAD_FAILED text is shown instead.
    expect([h.calls, h.toasts, h.bloc.uploading.value]).toEqual([calls, toasts, false]);
  });

  it("a later page that fails keeps the photos and says why", async () => {
    const h = review(REVIEWED);
    await h.bloc.requestData();
    // Only the next list call fails; the first page has already been loaded, so its two photos are
    // what must survive.
    vi.spyOn(h.services, "list").mockResolvedValueOnce(ResultBody.failure("网络异常", -1));
    expect(await h.bloc.loadMore()).toBe(true);
    expect([h.bloc.photos.value?.length, h.toasts, h.bloc.page]).toEqual([2, ["网络异常"], 2]);
  });
});
