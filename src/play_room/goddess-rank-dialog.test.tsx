// @vitest-environment happy-dom
// The goddess ranking's bottom panel: the leading protection entry and, with
// it only, the link to the full ranking; nothing of either until the ranking
// answers, nor after a failed or empty answer.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type GsRankResp_GsItem,
  GsRankResp_GsItemSchema,
  ListSchema,
} from "../baselib/proto/nopkg/goddess_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import type { RoomScreen } from "../room/room-screen.js";
import { GoddessApi } from "./goddess-api.js";
import { RankDialog } from "./goddess-rank-dialog.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the dialog through a room screen that draws it in place. */
function open(): void {
  let drawn: ReactNode;
  const fake = {
    session: { userController: { isMe: () => false } },
    ui: {
      dialog: async (_c: BuildContext, build: (own: BuildContext) => ReactNode) => {
        drawn = build({} as BuildContext);
      },
    },
  } as unknown as RoomScreen;
  void RankDialog.show({} as BuildContext, create(ListSchema, { gid: 9n, data: [] }), fake);
  render(<>{drawn}</>);
}

const LINK = "所有女神被守护的情况 >";

describe("the goddess ranking's bottom panel", () => {
  it.each<[string, ResultBody<GsRankResp_GsItem | undefined>]>([
    ["a failed answer", ResultBody.failure("网络异常[0]", 0)],
    ["an empty answer", ResultBody.success(undefined)],
  ])("after %s: no entry and no link", async (_what, answer) => {
    let answerNow: (r: typeof answer) => void = () => undefined;
    vi.spyOn(GoddessApi, "rankNum").mockReturnValue(new Promise((r) => (answerNow = r)));
    open();
    // Before the answer, neither.
    expect(screen.queryByRole("button", { name: LINK })).toBeNull();
    await act(async () => answerNow(answer));
    expect(screen.queryByTestId("goddess-rank-mine")).toBeNull();
    expect(screen.queryByRole("button", { name: LINK })).toBeNull();
  });

  it("with the leading entry: the entry and the link under it", async () => {
    const entry = create(GsRankResp_GsItemSchema, { uid: 5n, name: "小鹿", num: 3n, isFollow: false });
    vi.spyOn(GoddessApi, "rankNum").mockResolvedValue(ResultBody.success(entry));
    open();
    await screen.findByTestId("goddess-rank-mine");
    expect(screen.getByTestId("goddess-rank-mine").textContent).toContain("小鹿 被守护3次");
    expect(screen.getByRole("button", { name: LINK })).toBeTruthy();
  });
});
