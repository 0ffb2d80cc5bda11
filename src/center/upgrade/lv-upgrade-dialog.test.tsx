// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DescSchema, LvUpgradeSchema, RewardSchema } from "../../baselib/proto/globalPush/global_msg_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { lvUpgradeDataOf } from "./lv-upgrade.js";
import { LvUpgradeView } from "./lv-upgrade-dialog.js";

// Every case renders into the same document. Without the cleanup the lookups by test id would find
// the dialogs of earlier cases too and throw.
afterEach(cleanup);

const context = { route: {}, navigator: { closeRoute: () => {} } } as unknown as BuildContext;

// Renders the view directly, without opening a route, from messages passed through the real
// conversion.
describe("the level-up dialog", () => {
  it.each([
    {
      label: "rewards and privileges",
      privileges: 2,
      rewards: 1,
      descUrl: "row.png",
      rows: 2,
      heading: true,
    },
    { label: "no rewards", privileges: 1, rewards: 0, descUrl: "row.png", rows: 1, heading: false },
    { label: "no privileges", privileges: 0, rewards: 0, descUrl: "row.png", rows: 0, heading: false },
    {
      label: "privileges without a row background",
      privileges: 2,
      rewards: 1,
      descUrl: "",
      rows: 0,
      heading: true,
    },
  ])("with $label", ({ privileges, rewards, descUrl, rows, heading }) => {
    const data = lvUpgradeDataOf(
      create(LvUpgradeSchema, {
        preLv: 9,
        curLv: 10,
        descUrl,
        txt: Array.from({ length: privileges }, (_, i) =>
          create(DescSchema, { title: `特权${i}`, content: "内容" }),
        ),
        rewards: Array.from({ length: rewards }, () => create(RewardSchema, { title: "头像框", num: 1 })),
      }),
    );
    render(<LvUpgradeView data={data} context={context} />);
    expect(screen.getByTestId("lv-upgrade-banner").textContent).toBe("V9→V10");
    const medals = screen.getByTestId("lv-upgrade-medals");
    expect([...medals.querySelectorAll("img")].map((i) => i.getAttribute("alt"))).toEqual(["lv9", "lv10"]);
    // Counts the drawn rows, not the privileges sent: in the last case two privileges come without
    // a row background and none is drawn, while the reward heading still shows.
    expect(screen.queryAllByTestId("lv-upgrade-privilege").length).toBe(rows);
    // Matches by pattern because the heading's text also has ornaments around these words.
    expect(screen.queryByText(/恭喜获得/) !== null).toBe(heading);
  });

  it.each([
    {
      label: "on its banner picture, raised over the card's edge",
      webpUrl: "banner.webp",
      position: "absolute",
      top: "-50px",
    },
    { label: "without a banner picture, inside the card", webpUrl: "", position: "relative", top: "" },
  ])("draws the level banner $label", ({ webpUrl, position, top }) => {
    render(
      <LvUpgradeView
        data={lvUpgradeDataOf(create(LvUpgradeSchema, { preLv: 1, curLv: 2, webpUrl }))}
        context={context}
      />,
    );
    const box = screen.getByTestId("lv-upgrade-banner-box");
    expect(box.style.position).toBe(position);
    // Inside the card no top is set at all, so the inline style reads as an empty string.
    expect(box.style.top).toBe(top);
  });
});
