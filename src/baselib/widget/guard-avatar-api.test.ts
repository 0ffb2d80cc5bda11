/*
 * Checks which relation wins and how loadGuardFrame turns a response into an avatar and a frame.
 * Only the transport and the product list are replaced: the fake post passes encoded bytes to the
 * caller's parse callback, so decoding, the error check and the choice of frame all run for real.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../app.js";
import { Grade } from "../domain/grade.js";
import type { Product } from "../domain/product.js";
import { ProductMeta } from "../meta/product-meta.js";
import {
  UserCpRelationsResp_Couple_Type as Couple,
  UserCpRelationsResp_CpRelationSchema,
  UserCpRelationsRespSchema,
} from "../proto/module/homepage_pb.js";
import { createMessage, writeToBuffer as toBuffer } from "../wire/message.js";
import { loadGuardFrame, strongestRelation } from "./guard-avatar-api.js";

/**
 * The days are converted to BigInt because the message holds them as a 64-bit integer.
 */
const relation = (avatar: string, cpType: Couple, daysLeft: number) =>
  createMessage(UserCpRelationsResp_CpRelationSchema, { avatar, cpType, daysLeft: BigInt(daysLeft) });

// The spies sit on shared objects, App and the ProductMeta instance, and would otherwise outlast
// the test.
afterEach(() => vi.restoreAllMocks());

/** Answers every request with the given response bytes through the request's own parse callback. */
function answer(bytes: Uint8Array) {
  const post = vi.fn((_path: string, _schema: unknown, _req: unknown, parse: (b: Uint8Array) => unknown) =>
    Promise.resolve(parse(bytes)),
  );
  vi.spyOn(App, "mainRequest", "get").mockReturnValue({ post } as unknown as typeof App.mainRequest);
  // Only silver and golden frames exist here, which leaves bronze as the grade without a product.
  vi.spyOn(ProductMeta.instance, "getProductGuardForAvatarBox").mockResolvedValue([
    { grade: Grade.SILVER, icon: "silver.png" } as Product,
    { grade: Grade.GOLDEN, icon: "golden.png" } as Product,
  ]);
  return post;
}

describe("the guard partner", () => {
  it("is the highest couple type whatever the order, then the one with more days left", () => {
    // Golden with 1 day beats silver with 9, as the type is compared before the days; below, equal
    // types leave it to 30 days against 3.
    expect(
      strongestRelation([relation("s", Couple.SILVER, 9), relation("g", Couple.GOLDEN, 1)])?.avatar,
    ).toBe("g");
    expect(
      strongestRelation([relation("a", Couple.SILVER, 3), relation("b", Couple.SILVER, 30)])?.avatar,
    ).toBe("b");
    expect(strongestRelation([])).toBeUndefined();
  });

  it("comes with the frame of its grade; a failed answer, no relation or no frame product shows none", async () => {
    const ok = createMessage(UserCpRelationsRespSchema, {
      errcode: -1n,
      relations: [relation("s.png", Couple.SILVER, 9), relation("g.png", Couple.GOLDEN, 1)],
    });
    // The error code -1 marks an accepted answer, so the relations are read and golden wins
    // although it is listed second.
    const post = answer(toBuffer(UserCpRelationsRespSchema, ok));
    const r = await loadGuardFrame("42");
    expect(post.mock.calls[0]?.[0]).toBe("/msapi/v2/user/cp.relation");
    expect(r.data).toEqual({ avatar: "g.png", icon: "golden.png" });

    // An answer that reports a failure is a failure, whatever relations it carries.
    answer(toBuffer(UserCpRelationsRespSchema, { ...ok, errcode: 3n, errmsg: "busy" }));
    const failed = await loadGuardFrame("42");
    expect(failed.isSuccess).toBe(false);
    expect(failed.error?.msg).toBe("busy");

    // Accepted but without relations: the failure carries the loader's own text, not one from the
    // backend.
    answer(toBuffer(UserCpRelationsRespSchema, createMessage(UserCpRelationsRespSchema, { errcode: -1n })));
    expect((await loadGuardFrame("42")).error?.msg).toBe("未找到头像框");

    // A bronze relation is found, but no product has its grade, so the result is a failure and not
    // an avatar without a frame.
    answer(
      toBuffer(
        UserCpRelationsRespSchema,
        createMessage(UserCpRelationsRespSchema, {
          errcode: -1n,
          relations: [relation("b.png", Couple.BRONZE, 5)],
        }),
      ),
    );
    expect((await loadGuardFrame("42")).isSuccess).toBe(false);
  });
});
