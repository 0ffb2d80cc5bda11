// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { inviteAttachment } from "../../nim/msg-service.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { ImMessagePanel, ImStack } from "./im-message-panel.js";
import { InviteBloc, InvitePanel } from "./invite-panel.js";
import type { RoomStateFriend } from "./panel-api.js";

beforeEach(() => {
  installFakeDevice();
});
// A render result's queries search the whole document body by default, so a tree left mounted by
// one test would add matches to the next.
afterEach(cleanup);

describe("the messages panel's stack", () => {
  it("back from a chat returns to the page that opened it; two backs from greetings reach the list", () => {
    let s = new ImStack();
    s = s.push("p2p", "10002").pop({ clearSession: true });
    expect([s.current, s.sessionId]).toEqual(["conversation", undefined]);
    // The pages are now conversation, hello, p2p. The first pop uncovers hello, not the list, and
    // the second leaves conversation alone.
    s = s.push("hello").push("p2p", "10003");
    expect([s.current, s.sessionId]).toEqual(["p2p", "10003"]);
    s = s.pop({ clearSession: true });
    expect(s.current).toBe("hello");
    s = s.pop();
    expect(s.pages).toEqual(["conversation"]);
  });

  it("a chat without a session is not pushed, and the last page never pops", () => {
    const s = new ImStack();
    // The session id is the second argument; without it the push leaves the pages as they were.
    expect(s.push("p2p").pages).toEqual(["conversation"]);
    expect(s.pop().pop().pages).toEqual(["conversation"]);
  });

  it("moves through the contacts pages by their callbacks, with empty states without them", async () => {
    const contacts = {
      // The generated pages only wire the panel's callbacks to buttons, so every move below is
      // made by a click, and the account passed to open or chat must come back as the uid of the
      // chat page.
      generateConversationPage: (hello: () => void, open: (a: string) => void) => (
        <div>
          <button type="button" onClick={hello}>
            打招呼
          </button>
          <button type="button" onClick={() => open("10002")}>
            会话
          </button>
        </div>
      ),
      generateChatPage: (uid: string, back: () => void) => (
        <button type="button" onClick={back}>
          聊天{uid}
        </button>
      ),
      generateHelloPage: (back: () => void, chat: (a: string) => void) => (
        <div>
          <button type="button" onClick={() => chat("10003")}>
            回复
          </button>
          <button type="button" onClick={back}>
            返回
          </button>
        </div>
      ),
    };
    const view = render(<ImMessagePanel contacts={contacts} />);
    // The clicks go from the list to greetings, chat 10003, greetings, the list, chat 10002 and
    // the list again. The uid in the chat button's text shows which chat is open.
    fireEvent.click(view.getByText("打招呼"));
    fireEvent.click(view.getByText("回复"));
    expect(view.getByRole("dialog").getAttribute("data-page")).toBe("p2p");
    fireEvent.click(view.getByText("聊天10003"));
    fireEvent.click(view.getByText("返回"));
    fireEvent.click(view.getByText("会话"));
    fireEvent.click(view.getByText("聊天10002"));
    expect(view.getByRole("dialog").getAttribute("data-page")).toBe("conversation");
    // The first panel has to go before the second is rendered, or getByRole would find two dialogs
    // and throw.
    cleanup();
    const bare = render(<ImMessagePanel contacts={undefined} />);
    expect(bare.getByRole("dialog").textContent).toBe("暂无消息");
  });
});

const friend = (id: string, online: boolean): RoomStateFriend => ({
  id,
  name: `用户${id}`,
  avatar: "",
  online,
});

describe("the invite panel", () => {
  it("lists online users first; a row is disabled at once, 已邀请 after the send, 邀请 again with a toast on failure", async () => {
    // Each invite parks its resolve function here, so the test decides when a send ends and how;
    // the length also counts the sends made.
    const sends: ((ok: boolean) => void)[] = [];
    const toasts: string[] = [];
    const bloc = new InviteBloc({
      type: 3,
      load: async () => ResultBody.success([friend("1", false), friend("2", true), friend("3", false)]),
      invite: () => new Promise<boolean>((resolve) => sends.push(resolve)),
      toast: (t) => toasts.push(t),
    });
    bloc.initState();
    const view = render(<InvitePanel bloc={bloc} />);
    // The empty async act lets pending promises settle and flushes the state updates they cause,
    // so the loaded rows are there to check.
    await act(async () => undefined);
    expect(bloc.users.value.map((u) => u.id)).toEqual(["2", "1", "3"]);
    // Looked up afresh on each call, so a check after a re-render reads the element now in the
    // page.
    const button = (id: string) =>
      view.getByTestId(`invite-${id}`).querySelector("button") as HTMLButtonElement;
    fireEvent.click(button("2"));
    expect(button("2").disabled).toBe(true);
    // The first send is still pending here, so a second click must not start another one.
    fireEvent.click(button("2"));
    expect(sends).toHaveLength(1);
    await act(async () => sends[0]?.(true));
    expect([button("2").textContent, bloc.isInvite("2")]).toEqual(["已邀请", true]);
    fireEvent.click(button("1"));
    // Index 1 is the second invite made, the one for user 1. It resolves to false instead of
    // rejecting, which is how a failed send is reported here.
    await act(async () => sends[1]?.(false));
    expect([button("1").textContent, button("1").disabled, toasts]).toEqual([
      "邀请",
      false,
      ["邀请失败，请重试"],
    ]);
  });

  it.each([
    ["a refused list", ResultBody.failure("请先登录", 401), LoadingState.error],
    ["nobody followed", ResultBody.success([]), LoadingState.empty],
  ])("%s", async (_case, answer, state) => {
    const bloc = new InviteBloc({
      type: 3,
      // The rows of the table hold results of different types, so the answer is cast to what load
      // promises.
      load: async () => answer as ResultBody<RoomStateFriend[]>,
      invite: async () => true,
      toast: () => undefined,
    });
    await bloc.loadData();
    expect(bloc.loadingState.value).toBe(state);
  });

  it("the invitation names the room and both users as texts", () => {
    // toEqual does not convert types, so an id sent as the number 20001 would fail here.
    expect(inviteAttachment({ id: "20001", title: "小鹿的派对", cover: "c.png" }, "10001", "10002")).toEqual({
      invite: {
        roomId: "20001",
        roomName: "小鹿的派对",
        roomCover: "c.png",
        senderId: "10001",
        receiveId: "10002",
      },
    });
  });
});
