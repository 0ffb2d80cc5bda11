// The pet shop's offers and who adopted what: a paid offer is one unique pet,
// a free one has a daily stock. The purchase itself is the trading route's
// (trade.ts), which asks here for the price, whether the offer may go and the
// number the new pet gets, and tells here which numbers the owners' pets hold.
import { pushBounded } from "../bounded.js";
import type { State } from "../state.js";
import { PET_KINDS } from "./pet-kinds.js";

export interface PetOffer {
  id: number;
  pno: string;
  grade: number;
  /** Tenths of a diamond; 0 is free. */
  price: number;
  img: string;
  gradeIcon: string;
  desc: string;
  appraise: { charm: number; gold: number; clover: number; limit: number };
  /** A free offer's pets a day. */
  stock: number;
}

export interface Adoption {
  uid: number;
  offer: number;
  pno: string;
  at: number;
  name: string;
  /** 0 none, 1 male, 2 female. */
  sexy: number;
}

export interface PetOffersArea {
  offers: PetOffer[];
  adoptions: Adoption[];
  /** The numbers the owners' pets hold (see `petsOwnedChanged`), with how many pets hold each. */
  ownedNumbers: Map<string, number>;
  /** The highest number among `ownedNumbers` (0 for none). */
  ownedTop: number;
}

const DESCS = ["喜欢晒太阳的小可爱", "安静又黏人", "好奇心满满", "会撒娇的小机灵"];

function seedOffers(): PetOffer[] {
  const offers: PetOffer[] = [];
  // Two free offers, then paid ones of every grade: one of each kind, 20 in all, so the shop has two pages of 15.
  PET_KINDS.forEach((kind, i) => {
    const free = i < 2;
    const grade = free ? 1 : 10 - (i % 10);
    offers.push({
      id: 1401 + i,
      pno: `NO.${String(5001 + i)}`,
      grade,
      price: free ? 0 : 800 + i * 100,
      img: kind.picture,
      gradeIcon: "pets/grade_2.png",
      desc: `${kind.name}，${DESCS[i % DESCS.length] ?? ""}`,
      appraise: { charm: 1250, gold: 1000, clover: 5, limit: 5000 + i * 10_000 },
      stock: free ? 3 : 1,
    });
  });
  return offers;
}

/** The unique pet 阿杰 adopted and named before anyone else came: the tenth offer. */
export const SEEDED_PET = { uid: 10002, offer: 1410, pno: "NO.5010", name: "豆包", sexy: 1 } as const;

/** The picture of the seeded pet's kind. */
export function seededPetPicture(): string {
  return PET_KINDS[SEEDED_PET.offer - 1401]?.picture ?? "";
}

export function petOffersOf(state: State): PetOffersArea {
  return state.area("petOffers", () => ({
    offers: seedOffers(),
    adoptions: [{ ...SEEDED_PET, at: 0 }],
    ownedNumbers: new Map(),
    ownedTop: 0,
  }));
}

const DAY_MS = 24 * 3600 * 1000;

/** How many of the offer are left today (a paid offer: 1 until adopted, then 0). */
export function restOf(state: State, offer: PetOffer, now = Date.now()): number {
  const a = petOffersOf(state).adoptions;
  const taken =
    offer.price === 0
      ? a.filter((x) => x.offer === offer.id && now - x.at < DAY_MS).length
      : a.filter((x) => x.offer === offer.id).length;
  return Math.max(0, offer.stock - taken);
}

/** The offer's price, or undefined for an offer the shop does not have. */
export function petOfferPrice(state: State, id: number): number | undefined {
  return petOffersOf(state).offers.find((o) => o.id === id)?.price;
}

/** Why the user may not adopt the offer now, or undefined. */
export function petPurchaseRefusal(state: State, id: number): string | undefined {
  const offer = petOffersOf(state).offers.find((o) => o.id === id);
  if (!offer) return "宠物不存在";
  if (restOf(state, offer) === 0) return offer.price === 0 ? "今日已售空" : "该宠物已被领养";
  return undefined;
}

/** A pet's number as the shop writes it: "NO." and digits. */
const PET_NUMBER = /^NO\.(\d+)$/;

/** The digits of a pet's number as a number; 0 for a number of another form. */
function numberOf(pno: string): number {
  return Number(PET_NUMBER.exec(pno)?.[1] ?? 0);
}

/**
 * The number of a pet just bought from `offer`: a unique pet keeps the number
 * its card shows, while no other pet (adopted or owned) holds it; any other
 * pet gets the number after the highest that a card or a pet holds.
 */
export function newPetNumber(state: State, offer: number): string {
  const p = petOffersOf(state);
  const card = p.offers.find((o) => o.id === offer);
  if (
    card &&
    card.price > 0 &&
    PET_NUMBER.test(card.pno) &&
    !p.ownedNumbers.has(card.pno) &&
    !p.adoptions.some((a) => a.pno === card.pno)
  )
    return card.pno;
  let top = p.ownedTop;
  for (const o of p.offers) top = Math.max(top, numberOf(o.pno));
  for (const a of p.adoptions) top = Math.max(top, numberOf(a.pno));
  return `NO.${top + 1}`;
}

/** An owner got the pet numbered `added`, and the pets numbered `gone` left their owners. */
export function petsOwnedChanged(state: State, added: string, gone: readonly string[]): void {
  const p = petOffersOf(state);
  p.ownedNumbers.set(added, (p.ownedNumbers.get(added) ?? 0) + 1);
  p.ownedTop = Math.max(p.ownedTop, numberOf(added));
  let topGone = false;
  for (const pno of gone) {
    const left = (p.ownedNumbers.get(pno) ?? 0) - 1;
    if (left > 0) p.ownedNumbers.set(pno, left);
    else {
      p.ownedNumbers.delete(pno);
      topGone ||= numberOf(pno) === p.ownedTop;
    }
  }
  // The highest is worked out again only once no pet holds it.
  if (!topGone) return;
  p.ownedTop = 0;
  for (const pno of p.ownedNumbers.keys()) p.ownedTop = Math.max(p.ownedTop, numberOf(pno));
}

export function recordAdoption(state: State, uid: number, offer: number, pno: string): void {
  pushBounded(
    petOffersOf(state).adoptions,
    { uid, offer, pno, at: Date.now(), name: "", sexy: 0 },
    state.caps.log.entries,
  );
}
