// The purpose of a purchase; the buy request carries its number.
export enum Scene {
  None = 0,
  /** Every unit sent comes from the sender's backpack. */
  BagSend = 1,
  /** The missing units are bought and sent. */
  BuySend = 2,
  NoteSend = 3,
  NobleBoxSend = 4,
  RoomPhotoSend = 5,
  /** The in-room interactive play panel. */
  RoomGamePlay = 6,
  /** Into the buyer's own backpack. */
  IntoBag = 7,
  /** The room group promotion dialog. */
  JoinGroupPromotion = 8,
  Pet = 9,
}
