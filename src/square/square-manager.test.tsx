// What other features get from the square manager: a post list built with
// exactly the parameters it was asked for, a card without the greeting
// button, and a detail page that tells its opener about likes.
import { create } from "@bufbuild/protobuf";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Parameters } from "../baselib/common/parameters.js";
import { TweetSchema } from "../baselib/proto/pbgo/tweet_pb.js";
import { RootBuildContext } from "../baselib/router/build-context.js";
import { Navigator } from "../baselib/router/navigator.js";
import { Overlay } from "../baselib/router/overlay.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { PageRoute } from "../baselib/router/route.js";
import { Routers } from "../baselib/router/routers.js";
import { Log } from "../baselib/utils/log.js";
import type { SquareItemProps } from "./square-item.js";
import { SquareManager } from "./square-manager.js";

const manager = new SquareManager();
/**
 * Asks has() before each read, so a key that was never put leaves no property behind, while an
 * empty string put on purpose still shows up. That is what tells the second row of the table from
 * the last.
 */
const present = (p: Parameters) => ({
  ...(p.has("type") ? { type: p.getInt("type") } : {}),
  ...(p.has("pageType") ? { pageType: p.getInt("pageType") } : {}),
  ...(p.has("targetId") ? { targetId: p.getString("targetId") } : {}),
});

/**
 * Reads the props off the element without rendering it, so the lazily loaded view is not needed.
 * The type P is only a cast; the one thing checked is that the node is an element.
 */
function propsOf<P>(node: unknown): P {
  if (!isValidElement(node)) throw new Error("not an element");
  return (node as ReactElement<P>).props;
}

describe("SquareManager.squareList", () => {
  it.each<[string, number, { pageType?: number; targetId?: string } | undefined, Record<string, unknown>]>([
    ["the recommended tab", 1, undefined, { type: 1, pageType: 1 }],
    ["kind 2 without a user: no targetId at all", 2, {}, { type: 2, pageType: 1 }],
    ["a profile's posts", 2, { pageType: 2, targetId: "10002" }, { type: 2, pageType: 2, targetId: "10002" }],
    ["an empty user id is still given", 2, { targetId: "" }, { type: 2, pageType: 1, targetId: "" }],
  ])("%s", (_name, type, opts, want) => {
    const { parameters } = propsOf<{ parameters: Parameters }>(manager.squareList(type, opts));
    expect(present(parameters)).toEqual(want);
  });
});

describe("SquareManager.getSquareItem", () => {
  it("is the post's card with its delete callback and no greeting button", () => {
    const tweet = create(TweetSchema, { tweetId: 9 });
    let deleted = 0;
    const props = propsOf<SquareItemProps>(manager.getSquareItem(tweet, () => deleted++));
    expect([props.tweet, props.showChat]).toEqual([tweet, false]);
    // Calls the callback through the card's props, as the card would after a delete, and the
    // counter shows it reached the caller's function once.
    props.onDelete?.();
    expect(deleted).toBe(1);
  });
});

describe("SquareManager.openTweetDetailPage", () => {
  let seen: Parameters | undefined;
  // The route table is shared by the whole module, so it is cleared before each test as well as
  // after, and only the route registered here can answer.
  beforeEach(() => {
    Log.setSink(null);
    Routers.reset();
    Routers.init([
      new PageBuilder("/squareDetail", (p) => {
        // Keeps the parameters the route was built with; the returned string stands for the page.
        seen = p;
        return "detail";
      }),
    ]);
  });
  afterEach(() => Routers.reset());

  it("hands the page the id, the post and the opener's valueChanged", () => {
    const navigator = new Navigator();
    navigator.push(new PageRoute({ settings: { name: "/" }, builder: () => "home" }));
    const context = new RootBuildContext(navigator, new Overlay());
    const tweet = create(TweetSchema, { tweetId: 9 });
    const told: number[] = [];
    // Not awaited, because the page stays open for the whole test and the checks look at it in
    // that state.
    void manager.openTweetDetailPage(context, 9, { tweet, valueChanged: (t) => told.push(t.likeNum) });
    // No renderer runs here, so the top route's content is built by hand to have the builder above
    // record its parameters.
    navigator.top?.buildContent(context);
    expect(seen?.getInt("tweetId")).toBe(9);
    // Checks identity, not equal content: the detail page works on the opener's own post object.
    expect(seen?.getObj("tweet", (v): v is object => typeof v === "object")).toBe(tweet);
    // Plays the detail page reporting a like. The spread makes a copy with three likes, so the 3
    // can only come from the argument and not from the original post.
    seen?.getObj(
      "valueChanged",
      (v): v is (t: typeof tweet) => void => typeof v === "function",
    )?.({
      ...tweet,
      likeNum: 3,
    });
    expect(told).toEqual([3]);
  });
});
