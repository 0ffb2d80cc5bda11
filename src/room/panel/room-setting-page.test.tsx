// @vitest-environment happy-dom
// The room's notice and name editor: "确定" sends the text, and a refusal is
// shown in the backend's words over the editor, which stays open with the
// user's text to edit and confirm again.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../baselib/app.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { NOTICE_TOO_LONG, ROOM_NOTICE_MAX, ROOM_TITLE_MAX } from "../../baselib/domain/room-limits.js";
import { AppNavigator } from "../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { PageBuilder } from "../../baselib/router/page-builder.js";
import { Routers } from "../../baselib/router/routers.js";
import { Log } from "../../baselib/utils/log.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { RoomSettingBloc, type RoomSettingServices } from "./room-setting-bloc.js";
import { AnnouncementEdit, NOTICE_ROUTE, openRoomEditor } from "./room-setting-page.js";

// Both editors open through this one route, so registering it alone is enough for the notice and
// the name tests. The reset comes first so that no route from an earlier test is left in the
// table.
beforeEach(() => {
  Log.setSink(null);
  Routers.reset();
  Routers.init([new PageBuilder(NOTICE_ROUTE, (p) => <AnnouncementEdit parameters={p} />)]);
});
afterEach(() => {
  cleanup();
  App.reset();
});

/**
 * A zero timeout ends only after the promise callbacks already queued have run, and act applies
 * the React updates they cause. Assertions made before it would see the page as it was before the
 * editor opened or closed.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The context is read after the render because the navigator has to be mounted first. Failing here
 * is clearer than going on: openRoomEditor returns at once without a context, and the later field
 * lookups would fail instead.
 */
function mount(): BuildContext {
  render(<AppNavigator home={() => <h1>房间设置</h1>} bindHistory={false} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/** The settings page's bloc over the real editor; the backend's answers to the notice come from `answers`. */
function settings(context: BuildContext, answers: ResultBody<boolean>[]) {
  const toasts: string[] = [];
  const sent: string[] = [];
  const refuse = async () => ResultBody.failure<boolean>("没有权限", 3);
  const services: RoomSettingServices = {
    title: "小鹿的派对",
    announcement: "欢迎大家来玩",
    isPublic: new ValueSubject<boolean>(),
    openEditor: openRoomEditor,
    upDateRoomNick: refuse,
    // The text is recorded before the answer is chosen, so refused texts are in `sent` too. Each
    // call takes one answer off the front of the queue, and an empty queue means success.
    upDateRoomAnnouncement: async (t) => {
      sent.push(t);
      return answers.shift() ?? ResultBody.success(true);
    },
    updatePrivacy: refuse,
    upDateRoomCover: refuse,
    pickImage: async () => undefined,
    uploadCover: async () => ResultBody.failure<string>("no", -1),
    pickPrivacy: async () => undefined,
    showLoading: () => undefined,
    closeLoading: () => undefined,
    toast: (t) => toasts.push(t),
    reportRoomEvent: () => undefined,
  };
  const bloc = new RoomSettingBloc(services);
  // No settings page is mounted to give the bloc its context, so it is set by hand. updateNotice
  // passes it on to the editor.
  bloc.context = context;
  return { bloc, toasts, sent };
}

/**
 * Looked up again on each call, and throws when the editor is not open. The check for a closed
 * editor therefore uses queryByRole, which answers null.
 */
const field = () => screen.getByRole("textbox", { name: "房间公告" }) as HTMLTextAreaElement;
const confirm = async () => {
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
  await flush();
};

describe("the notice editor", () => {
  it("keeps a refused notice, with the backend's words, and closes when the edited text is taken", async () => {
    const { bloc, toasts, sent } = settings(mount(), [ResultBody.failure(NOTICE_TOO_LONG, 6)]);
    let closed = false;
    // The promise settles only when the editor closes, so it is not awaited here; waiting would
    // block the test before it could type anything.
    act(() => {
      void bloc.updateNotice().then(() => {
        closed = true;
      });
    });
    await flush();
    fireEvent.change(field(), { target: { value: "告".repeat(ROOM_NOTICE_MAX + 1) } });
    expect(field().value).toBe("告".repeat(ROOM_NOTICE_MAX));
    // The line break stays in what is sent: a notice goes out as typed, while a name passes
    // through cleanName first.
    fireEvent.change(field(), { target: { value: "周末一起听歌\n欢迎上麦" } });
    await confirm();
    expect(toasts).toEqual([NOTICE_TOO_LONG]);
    expect([field().value, closed, bloc.notice.value]).toEqual([
      "周末一起听歌\n欢迎上麦",
      false,
      "欢迎大家来玩",
    ]);

    // The queue is now empty, so this second try succeeds. It also needs the editor to have
    // released its submitting flag after the refusal.
    fireEvent.change(field(), { target: { value: "周末一起听歌" } });
    await confirm();
    expect(sent).toEqual(["周末一起听歌\n欢迎上麦", "周末一起听歌"]);
    expect(toasts).toEqual([NOTICE_TOO_LONG, "修改房间公告成功！"]);
    expect([closed, bloc.notice.value]).toEqual([true, "周末一起听歌"]);
    expect(screen.queryByRole("textbox", { name: "房间公告" })).toBeNull();
  });

  it("the name editor takes no more than a title may hold", async () => {
    const context = mount();
    act(() => {
      void openRoomEditor(context, "room_name", async () => true);
    });
    await flush();
    const name = screen.getByRole("textbox", { name: "房间名称" }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: "房".repeat(ROOM_TITLE_MAX + 1) } });
    expect(name.value).toBe("房".repeat(ROOM_TITLE_MAX));
  });
});
