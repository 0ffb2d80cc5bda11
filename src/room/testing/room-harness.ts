/*
 * Assembles the app's real room manager and room session in the test's own process, over a
 * scripted IM and a fake voice engine, and takes a user into a room. startRoomHarness comes first,
 * since enterRoom uses the account it made current. The room, voice and component singletons are
 * reset on each start, so tests should work with the handles of the latest one. frameText builds
 * the text of a push for a test to deliver.
 */
import type { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { DefaultLayoutRoomInitialize } from "../../baselib/room/room-hook.js";
import { RoomInitialize } from "../../baselib/room/room-initialize.js";
import { installScriptedNim, type ScriptedNim } from "../../nim/testing/scripted-nim.js";
import { installFakeConnectivity } from "../../platform/testing/fake-connectivity.js";
import { type FakeRtcEngine, installFakeRtcEngine } from "../../platform/testing/fake-rtc-engine.js";
import { installNodeWebSocket } from "../../platform/testing/node-websocket.js";
import { until as pumpUntil } from "../../platform/testing/pump.js";
import { getRoomDetail } from "../room-api.js";
import { RoomGlobal } from "../room-global.js";
import { RoomManager } from "../room-manager.js";

/**
 * Every name here gets the default room type at start.
 */
export const LAYOUTS = ["defaut_room", "radio_room", "video_room"] as const;

export interface RoomHarness {
  nim: ScriptedNim;
  engine: FakeRtcEngine;
  room: RoomGlobal;
  manager: RoomManager;
}

/** The shared wait (`platform/testing/pump.ts`) with this harness's time limit. */
export const until = (cond: () => boolean, what: string, ms = 5_000): Promise<void> =>
  pumpUntil(cond, what, { withinMs: ms, stepMs: 10 });

/**
 * A signed-in user with a voice engine, an IM half and the room types, in no
 * room; `signIn` signs a seed user in at the stand-in and makes it current.
 */
export async function startRoomHarness(signIn: () => Promise<Account>): Promise<RoomHarness> {
  const nim = installScriptedNim();
  installNodeWebSocket();
  installFakeConnectivity("wifi");
  const engines = installFakeRtcEngine();
  // The fakes above are installed before this, so whatever signing in and the later steps open
  // goes to them.
  const account = await signIn();
  const profile = await getUserProfile(account, account.userId, { reload: true });
  // A failed profile read doesn't stop the start; the account then goes on without this profile.
  if (profile.isSuccess) account.profile = profile.data;
  AccountGlobal.instance.setAccount(account);
  // The session's sub-controllers load as a restore or a login loads them.
  await AccountGlobal.loadParts();
  // A function, not a fixed value, so the answer carries the id of whichever room is being
  // entered, with the signed-in user as its member.
  nim.answers.set("entryChatRoom", (args: unknown) => {
    const roomId = (args as { roomId: string }).roomId;
    return {
      roomId,
      account: account.userId,
      info: { roomId, validFlag: true, extension: {} },
      member: { account: account.userId, type: 1, isOnline: true },
    };
  });
  nim.answers.set("fetchRoomInfo", (roomId: unknown) => ({ roomId, validFlag: true, extension: {} }));
  nim.answers.set("fetchQueue", {});
  RoomInitialize.reset();
  for (const layout of LAYOUTS)
    RoomInitialize.registerLayoutRoomInitialize(layout, new DefaultLayoutRoomInitialize());
  RoomGlobal.reset();
  AgoraGlobal.reset();
  await AgoraGlobal.instance.init();
  const manager = new RoomManager();
  ComponentManager.reset();
  ComponentManager.instance.registerManager("room", manager);
  // Read after the voice service's init, taking the newest engine in the list. The cast hides the
  // undefined that an empty list would give.
  const engine = engines.at(-1) as FakeRtcEngine;
  return { nim, engine, room: RoomGlobal.instance, manager };
}

/** Enters the room through its detail; fails the test when the entry fails. */
export async function enterRoom(h: RoomHarness, rid = "20001"): Promise<void> {
  const detail = await getRoomDetail(AccountGlobal.instance.getAccount(), rid, false);
  // Both steps throw with the room id and the backend's message, so a test that gets past this
  // call is in the room.
  if (!detail.isSuccess) throw new Error(`room ${rid}: ${detail.error.msg}`);
  const entered = await h.room.joinRoom(detail.data);
  if (!entered.isSuccess) throw new Error(`entry of ${rid}: ${entered.error.msg}`);
}

/** A frame as the backend writes it. */
export function frameText(
  cmd: string,
  payload: Uint8Array | string,
  opts: { rid?: string | number; errcode?: number } = {},
): string {
  // Text is taken as UTF-8 and bytes as they are, then both go out as base64: "hi" becomes "aGk=".
  const data = typeof payload === "string" ? Buffer.from(payload, "utf8") : Buffer.from(payload);
  return JSON.stringify({
    cmd,
    data: data.toString("base64"),
    errcode: opts.errcode ?? -1,
    rid: opts.rid ?? 20001,
  });
}
