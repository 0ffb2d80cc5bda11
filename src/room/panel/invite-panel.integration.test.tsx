// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The invite panel over the stand-in's follow list: a friend reads online
// while the app holds their IM connection, wherever they are, and not by
// being in a room; the online ones come first.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { seedAccount, signInAs, withStandInBackend } from "../../../server/testing.js";
import { type ImClient, imAs } from "../../../server/testing-im.js";
import { enterRoom, type InRoom } from "../../../server/testing-room.js";
import { until } from "../../platform/testing/pump.js";
import { INVITE_LIST_KIND, InviteBloc, InvitePanel } from "./invite-panel.js";
import { requestFollows } from "./panel-api.js";

const backend = withStandInBackend();
const ME = 10002;
/** No IM connection, in no room. */
const OFFLINE = 10003;
/** In a room through its socket, with no IM connection. */
const IN_ROOM_ONLY = 10004;
/** An IM connection (the app open on any page), in no room. */
const ON_IM = 10005;
const ROOM = 20001;
const FRIENDS = [OFFLINE, IN_ROOM_ONLY, ON_IM];

const mutual = (uid: number) => [`${ME}>${uid}`, `${uid}>${ME}`];
const open: { close(): unknown }[] = [];

afterEach(async () => {
  cleanup();
  for (const c of open.splice(0)) await c.close();
  for (const uid of FRIENDS) for (const r of mutual(uid)) backend().state.follows.delete(r);
});

describe("the invite panel over the follow list", () => {
  it("a friend on IM in no room reads 当前在线 with the green dot and comes first; the others read 离线", async () => {
    const b = backend();
    for (const uid of FRIENDS) for (const r of mutual(uid)) b.state.follows.add(r);
    const im: ImClient = await imAs(b.port, ON_IM, (await seedAccount(b, ON_IM)).token);
    open.push({ close: () => im.ws.close() });
    const inRoom: InRoom = await enterRoom(
      b.url,
      IN_ROOM_ONLY,
      (await seedAccount(b, IN_ROOM_ONLY)).token,
      ROOM,
    );
    open.push({ close: () => inRoom.leave() });
    await signInAs(b, ME);

    const bloc = new InviteBloc({
      type: INVITE_LIST_KIND,
      load: requestFollows,
      invite: async () => true,
      toast: () => undefined,
    });
    bloc.initState();
    const view = render(<InvitePanel bloc={bloc} />);
    await until(() => bloc.users.value.length > 0, "the follow list");
    await act(async () => undefined);

    const rows = [...view.getByRole("dialog").querySelectorAll<HTMLElement>("[data-testid^='invite-']")];
    const shown = rows.map((row) => ({
      uid: Number(row.dataset.testid?.slice("invite-".length)),
      state: row.querySelector("[data-testid='friend-presence']")?.textContent,
      dot: row.querySelector("[data-testid='online-dot']") !== null,
    }));
    expect(shown).toEqual([
      { uid: ON_IM, state: "当前在线", dot: true },
      { uid: OFFLINE, state: "离线", dot: false },
      { uid: IN_ROOM_ONLY, state: "离线", dot: false },
    ]);
  });
});
