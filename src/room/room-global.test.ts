// The room session against the stand-in backend with a scripted IM half and a
// fake voice engine: the guards of an entry, consumers of a frame called each
// on its own, the category switch, the microphone following the engine, and
// the kick-out.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { DRESSED_SHOW_PATH } from "../baselib/account/assets-paths.js";
import { AGORA_TOKEN_PATH } from "../baselib/agora/agora-paths.js";
import { App } from "../baselib/app.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { BlockUserSchema, ForbidWordsUserSchema } from "../baselib/proto/roompb/block_pb.js";
import { roomTitleSchema } from "../baselib/proto/roompb/room_pb.js";
import { DefaultLayoutRoomInitialize, IRoomHook, LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { installFakePermissions } from "../platform/testing/fake-permissions.js";
import { getRoomDetail } from "./room-api.js";
import { ENTRY_FAILED, JOINING } from "./room-global.js";
import { enterRoom, frameText, type RoomHarness, startRoomHarness, until } from "./testing/room-harness.js";

/**
 * Kept as an accessor, not a backend: `backend()` is called inside the hook below, when a test is
 * being set up.
 */
const backend = withStandInBackend();
let h: RoomHarness;

// The signed-in account is 10001. The block and speaking-ban frames further down carry the same
// number in `toUid`, which is what makes them concern this session's own user.
beforeEach(async () => {
  h = await startRoomHarness(() => signInAs(backend(), 10001));
});

// Restores what `vi.spyOn` replaced, such as `post` and `reloadUserProfile`. Methods overwritten
// by plain assignment, like `parserSocketContent`, are not put back by this call.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A gate a test opens when it has seen what it waits for. */
function gate(): { opened: Promise<void>; open(): void } {
  // The empty function only gives the variable a first value. A promise runs its executor
  // synchronously, so `open` is already the resolver when the object is returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const title = (t: string) => toBinary(roomTitleSchema, create(roomTitleSchema, { title: t }));

/**
 * Throws on a failed fetch, so a broken setup shows up with the backend's message instead of as a
 * confusing assertion later.
 */
async function detailOf(rid: string) {
  const d = await getRoomDetail(AccountGlobal.instance.getAccount(), rid, false);
  if (!d.isSuccess) throw new Error(d.error.msg);
  return d.data;
}

describe("entering and leaving", () => {
  it("refuses a second entry while one is under way, and the first one goes on", async () => {
    // Both details are fetched before any entry begins, so the second `joinRoom` can be called
    // with nothing else to wait for.
    const [detail, other] = [await detailOf("20001"), await detailOf("20003")];
    // The first entry is held at the IM room's entry, so that it is under way when the second comes.
    const entered = gate();
    // The harness's scripted answer is kept so that the wrapper can still give the real reply once
    // the gate opens.
    const answer = h.nim.answers.get("entryChatRoom") as (args: unknown) => unknown;
    let entries = 0;
    h.nim.answers.set("entryChatRoom", async (args: unknown) => {
      entries += 1;
      // Only the first call is held. If a second entry wrongly got this far, it would be answered
      // at once and the assertion on its result would fail, instead of the test hanging.
      if (entries === 1) await entered.opened;
      return answer(args);
    });
    const first = h.room.joinRoom(detail);
    await until(
      () => h.nim.calls.some((c) => c.method === "entryChatRoom"),
      "the first entry reaches the IM room",
    );
    // Awaited while the gate is still closed: the refusal has to come back without waiting for the
    // first entry, or this line would never finish.
    const second = await h.room.joinRoom(other);
    // Success maps to undefined, so an entry that was wrongly accepted fails the comparison too.
    expect(second.isSuccess ? undefined : second.error.msg).toBe(JOINING);
    entered.open();
    expect((await first).isSuccess).toBe(true);
    expect(h.room.currentChatRoomId).toBe("20001");
  });

  it("asks for the profile, the dressed items and the voice token together, and enters the IM room only after the profile", async () => {
    const detail = await detailOf("20001");
    const asked: string[] = [];
    // Bound before the spy is installed; the mock calls this copy, since calling
    // `App.mainRequest.post` from inside it would recurse.
    const post = App.mainRequest.post.bind(App.mainRequest);
    vi.spyOn(App.mainRequest, "post").mockImplementation((path, schema, request, parse, opts) => {
      asked.push(path);
      return post(path, schema, request, parse, opts);
    });
    const profile = gate();
    // Stands in for the whole reload: it records that it was asked for and then stays pending
    // until the test opens the gate.
    const reload = vi.spyOn(AccountGlobal.instance, "reloadUserProfile").mockImplementation(async () => {
      asked.push("profile");
      await profile.opened;
    });
    const entry = h.room.joinRoom(detail);
    // The gate is closed here, so this condition can be met only if the dressed items and the
    // token are requested without waiting for the profile.
    await until(
      () => ["profile", DRESSED_SHOW_PATH, AGORA_TOKEN_PATH].every((p) => asked.includes(p)),
      "the three are asked for while the profile's reload is held",
    );
    const imCalls = () => h.nim.calls.map((c) => c.method);
    expect(imCalls()).not.toContain("entryChatRoom");
    profile.open();
    expect((await entry).isSuccess).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // One token request: the voice channel was joined with the one asked for at the start.
    expect(asked.filter((p) => p === AGORA_TOKEN_PATH)).toHaveLength(1);
    expect(h.engine.calls.some((c) => c.name === "joinChannel")).toBe(true);
  });

  it("asks for the chat room's information beside its queue, and hands the queue to the controllers first", async () => {
    const queue = gate();
    // An empty queue is enough: `updateQue` then stores no entries but still calls `queueChanged`
    // on the controllers.
    h.nim.answers.set("fetchQueue", async () => {
      await queue.opened;
      return {};
    });
    const heard: string[] = [];
    // The setting controller is the first in the session's list, so recording its two calls is
    // enough to see which event is handed out first.
    vi.spyOn(h.room.settingController, "queueChanged").mockImplementation(() => {
      heard.push("queue");
    });
    vi.spyOn(h.room.settingController, "roomInfoChanged").mockImplementation(() => {
      heard.push("info");
    });
    const entry = h.room.joinRoom(await detailOf("20001"));
    // `initController` starts this request before it awaits the queue, so the call appears
    // although `fetchQueue` has not answered.
    await until(
      () => h.nim.calls.some((c) => c.method === "fetchRoomInfo"),
      "the information is asked for while the queue's answer is held",
    );
    expect(heard).toEqual([]);
    queue.open();
    expect((await entry).isSuccess).toBe(true);
    // The session does not await its controllers when handing out these events, so `joinRoom` may
    // resolve before both handlers have run.
    await until(() => heard.length >= 2, "both reach the controllers");
    // Only the first two are compared, because later chat-room events may call the same handlers
    // again.
    expect(heard.slice(0, 2)).toEqual(["queue", "info"]);
  });

  it("fails a room whose type is not installed and leaves nothing behind", async () => {
    RoomInitialize.reset();
    const leaves: boolean[] = [];
    h.room.leaveCallBacks.add((kick) => leaves.push(kick));
    const result = await h.room.joinRoom(await detailOf("20001"));
    expect(result.isSuccess ? undefined : result.error.msg).toBe(ENTRY_FAILED);
    expect(h.room.roomState).toBe("leave");
    expect(h.room.hook).toBeUndefined();
    expect(h.nim.calls.map((c) => c.method)).not.toContain("entryChatRoom");
    // One failed entry tells the leave callbacks twice, neither time as a kick. The callback's
    // second argument, `replaced`, is not recorded here.
    expect(leaves).toEqual([false, false]);
  });

  it("a backend block of the user puts them out of the room as kicked", async () => {
    await enterRoom(h);
    const leaves: boolean[] = [];
    // Added after the entry, so notices given during it are not in the list and the kick-out must
    // account for exactly one.
    h.room.leaveCallBacks.add((kick) => leaves.push(kick));
    const block = create(BlockUserSchema, { toUid: 10001n, toUserName: "小鹿" });
    h.room.qvSocketParser(frameText("room.block.user", toBinary(BlockUserSchema, block)));
    // Waiting for the frame to be handled would not be enough: the kick-out observer starts
    // `leaveRoom` without awaiting it, so the state itself is polled.
    await until(() => h.room.roomState === "leave", "the kick-out leaves the room");
    expect(leaves).toEqual([true]);
    expect(h.nim.calls.some((c) => c.method === "leaveRoom" && c.args === "1")).toBe(true);
  });
});

describe("frames", () => {
  it("a consumer that throws is logged; the other controllers, the hook and the observers still get the frame", async () => {
    // Only the frame sent here: the room's own pushes (a member coming or going) may arrive meanwhile.
    const heard: string[] = [];
    const hear = (who: string, cmd: string) => {
      if (cmd === "room.title") heard.push(`${who}:${cmd}`);
    };
    class ThrowingHook extends IRoomHook {
      override async socketParser(cmd: string): Promise<void> {
        // Recorded before the throw, so the list shows that the hook was reached even though it
        // fails.
        hear("hook", cmd);
        throw new Error("hook broke");
      }
    }
    class Throwing extends LayoutRoomInitialize {
      getRoomHook() {
        return new ThrowingHook();
      }
    }
    // Registered before the room is entered, because the entry takes its hook from the registry.
    // The key has to equal the category's `layout` string exactly, spelling included.
    RoomInitialize.registerLayoutRoomInitialize("defaut_room", new Throwing());
    // The failing observer is registered ahead of the recording one, so the latter is heard only
    // if the failure stays contained.
    h.manager.observeRoomSocket(() => {
      throw new Error("observer broke");
    });
    h.manager.observeRoomSocket((cmd) => hear("observer", cmd));
    await enterRoom(h);
    // The first controller fails on the frame; the ones after it still get it.
    h.room.settingController.parserSocketContent = async () => {
      throw new Error("setting controller broke");
    };
    const seat = h.room.seatController;
    // The wrapper below records the frame and then runs the real parser, so the seat controller
    // keeps its normal behaviour.
    const seatParser = seat.parserSocketContent.bind(seat);
    seat.parserSocketContent = async (cmd, bytes, frame) => {
      hear("seat", cmd);
      await seatParser(cmd, bytes, frame);
    };
    h.room.qvSocketParser(frameText("room.title", title("照样更新")));
    await h.room.whenFramesHandled();
    // The setting controller comes before the seat controller in the session's list and throws
    // without recording, so the first entry is the seat's.
    expect(heard).toEqual(["seat:room.title", "hook:room.title", "observer:room.title"]);
  });

  it("a category switch to a room type that is not installed keeps the room as it was", async () => {
    RoomInitialize.reset();
    // Exactly one room type is registered after the reset, so any category with another layout has
    // no initializer to load.
    RoomInitialize.registerLayoutRoomInitialize("defaut_room", new DefaultLayoutRoomInitialize());
    await enterRoom(h);
    const hook = h.room.hook;
    const category = h.room.chatRoom?.category;
    h.room.qvSocketParser(frameText("room.switch.category", "12"));
    await h.room.whenFramesHandled();
    // Compared by identity: a fresh hook of the same class would also count as a change.
    expect(h.room.hook).toBe(hook);
    expect(h.room.chatRoom?.category).toBe(category);

    // The same kind of initializer under a second key. Category 9 uses this layout, so the switch
    // that was impossible a moment ago now goes through.
    RoomInitialize.registerLayoutRoomInitialize("radio_room", new DefaultLayoutRoomInitialize());
    h.room.qvSocketParser(frameText("room.switch.category", "9"));
    await h.room.whenFramesHandled();
    expect(h.room.chatRoom?.category.layout).toBe("radio_room");
    expect(h.room.hook).not.toBe(hook);
    // The replaced hook must be uninstalled, not merely dropped from the session.
    expect(hook?.isUnInstall).toBe(true);
  });
});

describe("the microphone", () => {
  it("shows the microphone open only once the engine broadcasts, and reverts when it fails", async () => {
    installFakePermissions().setStatus("microphone", "granted");
    await enterRoom(h);
    h.engine.failing.add("setClientRole");
    await h.room.openLocalMic();
    // `localMic` may still be undefined when nothing has been published; the test counts that as
    // muted.
    expect(h.room.localMic ?? "MUTE").toBe("MUTE");
    h.engine.failing.delete("setClientRole");
    // Empties the log in place, so that neither the room entry nor the failed attempt appears in
    // the exact sequence checked below.
    h.engine.calls.length = 0;
    await h.room.openLocalMic();
    expect(h.room.localMic).toBe("OPEN");
    expect(h.engine.calls.map((c) => [c.name, ...c.args])).toEqual([
      ["setClientRole", 1],
      ["setParameters", '{"che.audio.keep.audiosession":true}'],
      ["enableLocalAudio", true],
    ]);
    await h.room.muteLocalMic();
    expect(h.room.localMic).toBe("MUTE");
  });

  it("with the permission refused nothing changes", async () => {
    installFakePermissions().answerRequest("microphone", "denied");
    await enterRoom(h);
    // Entering the room makes engine calls of its own; they are cleared so that an empty log means
    // the refused permission stopped the opening before the engine.
    h.engine.calls.length = 0;
    await h.room.openLocalMic();
    expect(h.engine.calls).toEqual([]);
    expect(h.room.localMic ?? "MUTE").toBe("MUTE");
  });

  it("anchors gift flights on the seat of the user, or the corner", async () => {
    const w = 375;
    const point = (rect?: { x: number; y: number; width: number; height: number }) => {
      // Cleared on each call, so leaving out `rect` means a user without a seat and no earlier
      // position carries over.
      h.room.seatPositions.clear();
      if (rect) h.room.putSeatPosition(SeatIdx.SEAT1, { rect: () => rect, uid: "7" });
      return h.room.getPointByUid("7");
    };
    const { ScreenUtil } = await import("../baselib/utils/screen-util.js");
    // The expected points are computed from the screen width, so it is fixed at 375 while the
    // other metrics stay as they are.
    ScreenUtil.init({ ...ScreenUtil.metrics, width: w });
    // Fallback corner: x is 375 - 70 = 305, y is 100, and the square's side is 375 / 6.8, about
    // 55.1.
    expect(point()).toEqual({ offset: { x: w - 70, y: 100 }, size: { width: w / 6.8, height: w / 6.8 } });
    // The square is centred on the seat. The centre is 30 + 60 / 2 = 60 and 200 + 80 / 2 = 240;
    // taking off half a side, 375 / 13.6 or about 27.6, gives roughly 32.4 and 212.4.
    expect(point({ x: 30, y: 200, width: 60, height: 80 }).offset).toEqual({
      x: 60 - w / 13.6,
      y: 240 - w / 13.6,
    });
    // A seat whose left edge is off the screen, here at -5, is not used as an anchor; the corner
    // at 305, 100 is returned.
    expect(point({ x: -5, y: 200, width: 60, height: 80 }).offset).toEqual({ x: w - 70, y: 100 });
    expect(h.room.hasCurrentUid([])).toBe(false);
  });
});

describe("what the room changes without telling listeners", () => {
  it("a speaking ban of the user and an unlocked photo are read where needed; no published value changes", async () => {
    const setting = h.room.settingController;
    // Wrapped to get hold of the load's promise. This must happen before `enterRoom`, since the
    // entry is what triggers the load.
    const load = setting.initRoomUnlockPhotos.bind(setting);
    let loaded: Promise<void> = Promise.resolve();
    setting.initRoomUnlockPhotos = () => {
      loaded = load();
      return loaded;
    };
    await enterRoom(h);
    // The baselines below are taken only after the photo list has loaded; a load finishing later
    // could be mistaken for a publication.
    await loaded;
    const detail = h.room.chatRoomDetail;
    const forbidBefore = detail?.forbid;
    // The text is kept beside the reference: identity reveals a replaced object, the text reveals
    // one changed in place.
    const forbidText = JSON.stringify(forbidBefore);
    let details = 0;
    const sub = h.room.roomDetailSubject.subscribe(() => {
      details++;
    });
    const published = h.room.settingController.unlockPhotosSubject.value;
    const photosText = JSON.stringify(published);
    let photoLists = 0;
    const photoSub = h.room.settingController.unlockPhotosSubject.subscribe(() => {
      photoLists++;
    });

    // The expiry is in seconds, 600 ahead of now, so the ban is in force throughout the test.
    // `BigInt` throws on a fraction, hence the `Math.floor`.
    const ban = create(ForbidWordsUserSchema, {
      toUid: 10001n,
      expireTime: BigInt(Math.floor(Date.now() / 1000) + 600),
    });
    h.room.qvSocketParser(frameText("room.forbid.words.user", toBinary(ForbidWordsUserSchema, ban)));
    await h.room.whenFramesHandled();
    // Despite its name, this call marks the photo as unlocked, as the `isUnLockPhoto` check below
    // shows.
    h.room.settingController.setLockPhoto(987);

    expect(h.room.publicScreenRoom.roomForbid?.isForbid).toBe(true);
    expect(h.room.settingController.isUnLockPhoto(987)).toBe(true);
    // The published detail and list are the same objects with the same content, and nobody was told.
    expect(h.room.chatRoomDetail).toBe(detail);
    expect(detail?.forbid).toBe(forbidBefore);
    expect(JSON.stringify(detail?.forbid)).toBe(forbidText);
    expect(h.room.settingController.unlockPhotosSubject.value).toBe(published);
    expect(JSON.stringify(published)).toBe(photosText);
    // Each subscriber is called once with the current value on subscribing, so a count of 1 means
    // nothing was published afterwards.
    expect([details, photoLists]).toEqual([1, 1]);
    sub.unsubscribe();
    photoSub.unsubscribe();

    // Leaving clears the ban and the unlocked photos, so neither carries over into the next room.
    await h.room.leaveRoom();
    expect(h.room.publicScreenRoom.roomForbid).toBeUndefined();
    expect(h.room.settingController.isUnLockPhoto(987)).toBe(false);
  });
});

describe("the held room detail", () => {
  it("is kept current by the pushes through the session, without a new publication of the whole", async () => {
    // With no room held there is nothing to change, and `changeDetail` returns undefined instead
    // of creating a detail.
    expect(h.room.changeDetail({ chatRoom: { title: "none" } })).toBeUndefined();
    await enterRoom(h);
    const detail = h.room.chatRoomDetail;
    let details = 0;
    const sub = h.room.roomDetailSubject.subscribe(() => {
      details++;
    });
    const titles: string[] = [];
    const titleSub = h.room.settingController.titleSubject.subscribe((t) => titles.push(t));

    h.room.qvSocketParser(frameText("room.title", title("新的标题")));
    await h.room.whenFramesHandled();

    // The push writes the title into the detail already held, so references taken earlier, like
    // `detail`, see the new title.
    expect(h.room.chatRoomDetail).toBe(detail);
    expect(detail?.chatRoom.title).toBe("新的标题");
    // Only the last value matters, as the subject may first replay the title the room was entered
    // with.
    expect(titles.at(-1)).toBe("新的标题");
    expect(details).toBe(1);
    sub.unsubscribe();
    titleSub.unsubscribe();
    // Leaving publishes an undefined detail, which brings `changeDetail` back to its behaviour
    // before the entry.
    await h.room.leaveRoom();
    expect(h.room.changeDetail({ chatRoom: { title: "gone" } })).toBeUndefined();
  });
});
