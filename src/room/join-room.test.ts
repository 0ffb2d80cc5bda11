// The room entry event: the password skip only where this client knows it may
// or the backend's own push says so, the one-to-one call refusal, the closed
// room and the password prompt, each with the loading overlay closed again.
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { passwordTriesOf } from "../../server/handlers/room-detail.js";
import { roomsOf } from "../../server/handlers/rooms.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { EventBuilder, EventBus } from "../baselib/common/bus/event-bus.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IContactManager } from "../baselib/manager/interface/i-contact-manager.js";
import { RoomCategory } from "../baselib/meta/room-category.js";
import { ROOM_CATEGORY_PATH, RoomCategoryMeta } from "../baselib/meta/room-category-meta.js";
import type { RoomDetailReq } from "../baselib/proto/roompb/room_pb.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { NimLoginStatus } from "../nim/nim-login-status.js";
import { PlatformException } from "../platform/method-channel.js";
import { clearSavedPasswords, IN_CALL, joinRoom, ROOM_CLOSED } from "./join-room.js";
import { getRoomDetail, ROOM_DETAIL_PATH } from "./room-api.js";
import { JOIN_ROOM_EVENT, ROOM_EVENT_PACKAGE } from "./room-module.js";
import { type RoomHarness, startRoomHarness, until } from "./testing/room-harness.js";

const backend = withStandInBackend({ perTest: true });
let h: RoomHarness;
let toasts: string[];
let detailRequests: RoomDetailReq[];
let toastSubscription: Subscription;

beforeEach(async () => {
  h = await startRoomHarness(() => signInAs(backend(), 10003));
  AccountGlobal.instance.nimLoginStatus = new NimLoginStatus(6);
  // Typed passwords live in a module-level map for the whole run, so one left by an earlier case
  // would be sent with the next entry of the same room.
  clearSavedPasswords();
  EventBus.reset();
  EventBus.instance.register(new EventBuilder(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, joinRoom));
  toasts = [];
  toastSubscription = ToastUtil.shown.subscribe((t) => toasts.push(t));
  detailRequests = [];
  // Bound before the spy replaces the method: the wrapper needs the real post to pass on to, and
  // calling App.mainRequest.post inside it would call the wrapper again.
  const post = App.mainRequest.post.bind(App.mainRequest);
  vi.spyOn(App.mainRequest, "post").mockImplementation((path, schema, request, parse, opts) => {
    if (path === ROOM_DETAIL_PATH) detailRequests.push(request as RoomDetailReq);
    return post(path, schema, request, parse, opts);
  });
});

afterEach(() => {
  // The callback reads the toasts variable when it runs, so a subscription left over from an
  // earlier case would put each toast into the new array a second time.
  toastSubscription.unsubscribe();
  // The spies sit on app-wide objects; without this the next set-up would bind and wrap the
  // previous wrapper.
  vi.restoreAllMocks();
});

/**
 * Booleans are stored with putBool because the entry reads skipPwd with getBool.
 */
function params(init: Record<string, string | boolean>): Parameters {
  const p = new Parameters();
  for (const [k, v] of Object.entries(init)) {
    if (typeof v === "boolean") p.putBool(k, v);
    else p.putString(k, v);
  }
  return p;
}

/**
 * A closed overlay alone could also mean that nothing was asked, hence the second condition. The
 * recorded list is not emptied within a case, so this fits only a case's first detail request.
 */
const settled = () =>
  until(() => ToastUtil.loading.value === null && detailRequests.length > 0, "the entry ends");

describe("the room entry event", () => {
  it("asks to skip the password only for the backend's own push, not for a link's or a page's claims", async () => {
    await EventBus.instance.get(
      ROOM_EVENT_PACKAGE,
      JOIN_ROOM_EVENT,
      undefined,
      params({ roomId: "20002", ownerId: "10003", skipPwd: true }),
    );
    // Neither claim counts: skipPwd comes without the server's grant object, and ownership is read
    // from the account's own profile, never from ownerId.
    await settled();
    expect(detailRequests.map((r) => r.skipPwd)).toEqual([false]);

    await h.manager.openRoomPage(undefined, "20002", { skipPwd: true });
    // The first entry's request is still in the list, so the push's request is the second, at
    // index 1.
    await until(() => detailRequests.length === 2, "the push's entry asks");
    expect(detailRequests[1]?.skipPwd).toBe(true);
  });

  it("refuses during a one-to-one call, and shows a closed room as closed", async () => {
    ComponentManager.instance.registerManager("contact", { isInPhone: true } as IContactManager);
    // The call check returns before anything is asked for, so the toast and the empty request list
    // can be checked without waiting.
    const answer = await joinRoom(undefined, params({ roomId: "20001" }));
    expect(answer).toBeInstanceOf(Parameters);
    expect(toasts).toEqual([IN_CALL]);
    expect(detailRequests).toEqual([]);

    ComponentManager.instance.registerManager("contact", { isInPhone: false } as IContactManager);
    await joinRoom(undefined, params({ roomId: "20004" }));
    // The list already holds the in-call toast, hence includes. The entry closes the overlay
    // before it shows this toast, so the overlay can be checked right after.
    await until(() => toasts.includes(ROOM_CLOSED), "the closed room is shown");
    expect(ToastUtil.loading.value).toBeNull();
    expect(h.room.roomState).toBe("leave");
  });

  it("ends a locked room's entry with the overlay closed when the password prompt is dismissed", async () => {
    await joinRoom(undefined, params({ roomId: "20002" }));
    // The overlay closes before the prompt's code is loaded. A dismissed prompt gives no password,
    // so nothing is saved and no second entry starts.
    await settled();
    expect(h.room.roomState).toBe("leave");
    expect(h.nim.calls.map((c) => c.method)).not.toContain("entryChatRoom");
  });

  it("the locked room asks again with the backend's word after a wrong password and opens with the right one", async () => {
    const account = AccountGlobal.instance.getAccount();
    const answers = [];
    for (const passWorld of ["", "111111", "246810"]) {
      const r = await getRoomDetail(account, "20002", false, { passWorld });
      // Code and text are joined so that one comparison checks both, in order: the two refusals
      // share code 101, which opens the prompt, and differ only in their text.
      answers.push(r.isSuccess ? "ok" : `${r.error.code} ${r.error.msg}`);
    }
    expect(answers).toEqual(["101 请输入房间密码", "101 房间密码错误", "ok"]);
  });

  it("shows a user cooling down after wrong passwords the backend's wait as a toast, without the prompt", async () => {
    roomsOf(backend().state).room(20002).passed.delete(10003);
    // The backend's key is room then user, the reverse of the client's password map. The wait of
    // 120,000 ms is the 2 minutes named in the toast.
    passwordTriesOf(backend().state).byUser.set("20002/10003", { wrong: 0, until: Date.now() + 120_000 });
    await joinRoom(undefined, params({ roomId: "20002" }));
    await settled();
    await until(() => toasts.length > 0, "the toast");
    expect(toasts).toEqual(["密码错误次数过多，请2分钟后再试"]);
    // A single request shows that no password was typed and sent again; a refusal that is neither
    // 101 nor 1 ends as a toast.
    expect(detailRequests).toHaveLength(1);
    expect(h.room.roomState).toBe("leave");
  });

  it.each([
    { catalogue: "answers", category: "交友" },
    { catalogue: "fails", category: RoomCategory.Default().title },
  ])(
    "asks for the category catalogue and the user's profile beside the detail; when the catalogue $catalogue the room is entered",
    async ({ catalogue, category }) => {
      const meta = RoomCategoryMeta.instance;
      // With a catalogue still in the cache its request might not be sent, and the count below
      // would then never reach zero.
      await KeyValueCache.setString(meta.getKey(), null);
      await KeyValueCache.setInt(meta.getExpireKey(), null);
      // The detail's answer is held until the catalogue and the user's profile have been asked for.
      let waiting = 2;
      let bothAsked = () => {};
      const asked = new Promise<void>((resolve) => {
        // A promise runs its executor at once, so the real resolve is in place before seen can be
        // called.
        bothAsked = resolve;
      });
      // Counts 2, 1, 0 and then releases the detail. An entry that asked for either one only after
      // the detail's answer would hang here and fail the case.
      const seen = () => {
        waiting -= 1;
        if (waiting === 0) bothAsked();
      };
      const reload = AccountGlobal.instance.reloadUserProfile.bind(AccountGlobal.instance);
      vi.spyOn(AccountGlobal.instance, "reloadUserProfile").mockImplementation(() => {
        seen();
        return reload();
      });
      // Over the recording of the detail requests the suite's set-up installed.
      const recorded = vi.mocked(App.mainRequest.post).getMockImplementation();
      if (!recorded) throw new Error("the detail requests are not recorded");
      // The catalogue is counted before it fails, so the failing case releases the detail too. The
      // earlier recorder still gets the other requests.
      vi.mocked(App.mainRequest.post).mockImplementation(async (path, schema, request, parse, opts) => {
        if (path === ROOM_CATEGORY_PATH) {
          seen();
          if (catalogue === "fails") return ResultBody.failure("网络异常", -1);
        }
        if (path === ROOM_DETAIL_PATH) await asked;
        return recorded(path, schema, request, parse, opts);
      });
      await joinRoom(undefined, params({ roomId: "20001" }));
      await until(() => h.room.roomState === "inRoom", "the room is entered");
      expect(h.room.chatRoom?.category.title).toBe(category);
      expect(ToastUtil.loading.value).toBeNull();
    },
  );

  it.each([
    { login: "succeeds", entered: true },
    { login: "fails", entered: false },
  ])(
    "with the IM not logged in the detail is asked for beside the IM login; when the login $login",
    async ({ login, entered }) => {
      // Without a login status joinRoom goes through NimSession.login and starts the entry only
      // from its success callback.
      AccountGlobal.instance.nimLoginStatus = undefined;
      let answer = (_ok: boolean) => {};
      h.nim.answers.set(
        "login",
        (args: unknown) =>
          new Promise((resolve, reject) => {
            answer = (ok) => (ok ? resolve(args) : reject(new PlatformException("403", "登录失败")));
          }),
      );
      // Not awaited yet: joinRoom waits for the login, which stays open until answer is called
      // below, so awaiting here would never end.
      const entry = joinRoom(undefined, params({ roomId: "20001" }));
      await until(() => detailRequests.length === 1, "the detail is asked for while the login is under way");
      expect(h.nim.calls.map((c) => c.method)).not.toContain("entryChatRoom");
      answer(login === "succeeds");
      await entry;
      if (entered) await until(() => h.room.roomState === "inRoom", "the room is entered");
      else await until(() => ToastUtil.loading.value === null, "the overlay closes");
      expect(h.room.roomState === "inRoom").toBe(entered);
      expect(h.nim.calls.some((c) => c.method === "entryChatRoom")).toBe(entered);
      expect(ToastUtil.loading.value).toBeNull();
    },
  );

  it("enters an open room", async () => {
    await joinRoom(undefined, params({ roomId: "20001" }));
    // joinRoom returns empty parameters whether or not the entry succeeds, so the room's state is
    // what shows success.
    await until(() => h.room.roomState === "inRoom", "the room is entered");
    expect(ToastUtil.loading.value).toBeNull();
  });
});
