// @vitest-environment happy-dom
// The create-team page's own check of the team name before it sends: a name
// that hides a character or shows nothing is toasted in the rule's words and
// no team is asked for; a name that shows goes out as typed.
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { GameListResp_GameSchema } from "../../baselib/proto/premadepb/vehicle_team_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { blankText, hiddenCharacterText } from "../../baselib/utils/visible-text.js";
import type { RoomScreen } from "../../room/room-screen.js";
import { requestCreateTeam } from "../vehicle-api.js";
import { showCreateTeamPage } from "./create-team-page.js";

// Vitest lifts this call above the imports, so the page under test also gets these three functions
// in place of the real requests. The create request answers with a failure on purpose: its
// message, 创建失败, ends up as a toast, which shows that a name passed the page's checks and was
// sent.
vi.mock("../vehicle-api.js", () => ({
  requestGameList: async () =>
    ResultBody.success([
      create(GameListResp_GameSchema, { id: 3, name: "王者", area: ["微信区"], level: ["青铜"] }),
    ]),
  requestRandomTeamName: async () => ResultBody.success("随机车队"),
  requestCreateTeam: vi.fn(async () => ResultBody.failure<boolean>("创建失败", -1)),
}));

// mockClear empties the recorded calls but keeps the failing answer, so a case reads only the
// requests it made itself.
afterEach(() => {
  cleanup();
  vi.mocked(requestCreateTeam).mockClear();
});

function openPage() {
  const toasts: string[] = [];
  const screen = {
    ui: {
      toast: (t: string) => toasts.push(t),
      showLoading: () => {},
      closeLoading: () => {},
      // Renders the popup at once, so the name field is already in the document when openPage
      // returns.
      sheet: async (context: BuildContext, build: (own: BuildContext) => ReactNode) => {
        render(build(context) as ReactElement);
        return undefined;
      },
    },
    session: { currentChatRoomId: "20001" },
  } as unknown as RoomScreen;
  void showCreateTeamPage(screen, {} as BuildContext);
  return toasts;
}

describe("the create-team page's team name", () => {
  it.each<[string, string, string | undefined]>([
    ["a control character", "车\u0007队", hiddenCharacterText("teamName")],
    ["a direction override", "\u202E车队", hiddenCharacterText("teamName")],
    ["a line separator", "车\u2028队", hiddenCharacterText("teamName")],
    ["zero-width spaces alone", "\u200B\u200B", blankText("teamName")],
    ["blanks alone", "   ", blankText("teamName")],
    ["a name that shows", "晴天车队", "创建失败"],
  ])("%s", async (_what, name, toast) => {
    const toasts = openPage();
    // The proposed name must have arrived before the test types, since a proposal that comes later
    // would replace the typed text.
    const field = (await waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="车队名"]');
      expect(input?.value).toBe("随机车队");
      return input;
    })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: name } });
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "创建");
    if (!button) throw new Error("no 创建 button");
    fireEvent.click(button);
    // The whole array is compared, so a second toast would fail the case too. The wait is needed
    // because submit is asynchronous.
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The fourth argument of the create request is the team name. A refused name leaves this list
    // empty; 晴天车队 must appear in it unchanged.
    const asked = vi.mocked(requestCreateTeam).mock.calls.map((c) => c[3]);
    expect(asked).toEqual(toast === "创建失败" ? [name] : []);
  });

  // Each tail is one visible symbol built from several code points. It has to go as a whole: a cut
  // inside it would leave a lone 👨 or a bare 1.
  it.each([
    ["a flag", `${"车".repeat(10)}🇨🇳`, "车".repeat(10)],
    ["a joined emoji", `${"车".repeat(6)}👨\u200D👩\u200D👧`, "车".repeat(6)],
    ["a keycap", `${"车".repeat(10)}1\uFE0F\u20E3`, "车".repeat(10)],
  ])("a name typed with %s past the limit keeps what fits whole", async (_what, typed, kept) => {
    openPage();
    const field = (await waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="车队名"]');
      expect(input?.value).toBe("随机车队");
      return input;
    })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });
});
