// The gifts' pictures by the gift's name, on the image bucket ("gifts/<file>"):
// the catalogue and every route that names a gift (the skill prices, the
// popcorn rewards, the battle and pattern gifts, the rank lists, the guild's
// gift flow) take them from here, so a gift looks the same wherever it is
// shown. scripts/media/catalogue-art.ts draws one picture for each.

export const GIFT_PICTURES = {
  玫瑰: "gifts/rose.png",
  跑车: "gifts/car.png",
  棒棒糖: "gifts/lollipop.png",
  星星: "gifts/star.png",
  星光: "gifts/starlight.png",
  宠物之心: "gifts/pet-heart.png",
  烟花: "gifts/fireworks.png",
  爆米花: "gifts/popcorn.png",
} as const;

export type GiftName = keyof typeof GIFT_PICTURES;

/** Pictures of the gift panel's and the virtual stage's entries that are no gift. */
export const ENTRY_PICTURES = {
  /** The gift panel's confession-wall entry. */
  confess: "gifts/love-letter.png",
  /** The badge of a gift only pet owners may receive. */
  petOnly: "gifts/paw.png",
  /** The virtual stage's "比心" and "转圈" actions. */
  fingerHeart: "gifts/heart.png",
  spin: "gifts/spin.png",
} as const;

/** The diamond a reward of diamonds shows (the sign-in's days, the first recharge's reward). */
export const DIAMOND_PICTURE = "rewards/diamond.png";

/** The picture of the gift named, or "" for a name the catalogue does not have. */
export function giftPicture(name: string): string {
  return Object.hasOwn(GIFT_PICTURES, name) ? GIFT_PICTURES[name as GiftName] : "";
}
