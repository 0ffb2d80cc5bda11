// The stand-in's pets: a unique pet goes once and charges its price, every
// bought pet has a number of its own, only its owner names a pet, once, and
// the room's pet list holds the members' pets.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { namedReqSchema, responseSchema } from "../src/baselib/proto/petPb/pet_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea, creditDiamonds } from "./handlers/assets.js";
import { petOffersOf } from "./handlers/pet-offers.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());

const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);

const buyPet = (uid: number, pid: number) =>
  call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    { productId: BigInt(pid), num: 1n, scene: 7, types: "pet" },
    BuyRespSchema,
    uid,
  );
const name = (uid: number, pid: number, text: string) =>
  call(
    "/msapi/v2/pet/change.name",
    namedReqSchema,
    { pid: BigInt(pid), name: text, sexy: 2 },
    responseSchema,
    uid,
  );

describe("the stand-in's pets", () => {
  it("a unique pet is charged once and cannot be adopted again; only its owner names it, once", async () => {
    const offer = petOffersOf(b.state).offers.find((o) => o.price > 0);
    if (!offer) throw new Error("no paid offer");
    const wallet = () => assetsArea(b.state).wallets.get(10003)?.diamond ?? 0;
    const before = wallet();
    const bought = await buyPet(10003, offer.id);
    expect(bought.errcode).toBe(-1);
    expect(wallet()).toBe(before - offer.price);

    const again = await buyPet(10001, offer.id);
    expect(again.errmsg).toBe("该宠物已被领养");

    expect((await name(10001, offer.id, "偷名")).errmsg).toBe("这不是你的Pelora宝");
    expect((await name(10003, offer.id, "123456789")).errcode).not.toBe(-1n);
    expect((await name(10003, offer.id, "咪咪")).errcode).toBe(-1n);
    expect((await name(10003, offer.id, "再改")).errmsg).toBe("信息保存后不可修改");
  });

  it("a bought pet gets a number of the shop's form that no other pet holds; a unique one keeps its card's", async () => {
    const offers = petOffersOf(b.state).offers;
    const free = offers.find((o) => o.price === 0);
    const unique = offers.findLast((o) => o.price > 0);
    if (!free || !unique) throw new Error("no free or no paid offer");
    creditDiamonds(b.state, 10001, unique.price);
    // A pet sold outside the shop's cards.
    assetsArea(b.state).pets.set(1301, 0);
    const bought: string[] = [];
    for (const [uid, pid] of [
      [10001, free.id],
      [10003, free.id],
      [10001, unique.id],
      [10003, 1301],
    ] as const) {
      const answer = await buyPet(uid, pid);
      expect(answer.errcode).toBe(-1);
      bought.push(answer.pet?.pno ?? "");
    }
    expect(bought[2]).toBe(unique.pno);
    for (const pno of bought) expect(pno).toMatch(/^NO\.\d+$/);
    // The free pets and the pet from outside the cards take no card's number.
    const cards = new Set(offers.map((o) => o.pno));
    expect([bought[0], bought[1], bought[3]].filter((pno) => cards.has(pno ?? ""))).toEqual([]);
    // Every pet the stand-in holds, seeded or bought, has a number of its own
    // (a pet from a card is both among the adoptions and its owner's pets).
    const owned = [...assetsArea(b.state).petsOwned].flatMap(([uid, pets]) =>
      pets.map((p) => ({ who: `${uid}:${p.pid}`, pno: p.pno })),
    );
    const adopted = petOffersOf(b.state).adoptions.map((a) => ({ who: `${a.uid}:${a.offer}`, pno: a.pno }));
    for (const pets of [owned, adopted]) expect(new Set(pets.map((p) => p.pno)).size).toBe(pets.length);
    const whose = new Map(adopted.map((p) => [p.pno, p.who]));
    expect(owned.filter((p) => whose.has(p.pno) && whose.get(p.pno) !== p.who)).toEqual([]);
  });
});
