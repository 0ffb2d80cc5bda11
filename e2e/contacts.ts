// What the contacts browser tests do besides the screens: requests signed as
// the app signs them (to set up and take back relations), and the message tab.
import { create, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { inject } from "vitest";
import type { SeedSession } from "../server/seed-session.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { FollowReqSchema } from "../src/baselib/proto/userpb/follow_pb.js";

/** Posts as the signed-in seed user, signed as the app signs; answers the body. */
export async function post(as: SeedSession, path: string, body: Uint8Array): Promise<Uint8Array> {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { token: as.token, uid: BigInt(as.uid), time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
  const answer = await fetch(new URL(path, inject("baseUrl")), {
    method: "POST",
    body: Buffer.from(body),
    headers: { "content-type": "application/x-protobuf", sign },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function follow(as: SeedSession, toUid: number, cmd: "follow" | "unfollow"): Promise<void> {
  const body = toBinary(
    FollowReqSchema,
    create(FollowReqSchema, { token: as.token, uid: as.uid, toUid, cmd }),
  );
  await post(as, "msapi/follow/user", body);
}

/** Opens the main page's message tab. */
export async function openMessageTab(page: Page): Promise<void> {
  await page.goto(inject("baseUrl"));
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole("tab", { name: /^消息/ }).click();
  await page.getByTestId("message").waitFor();
}
