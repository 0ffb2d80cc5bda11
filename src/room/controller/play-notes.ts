// The public-screen notes of the room's plays: a red packet sent or picked up,
// an interactive play started. They are the public screen's own message classes.
export {
  OpenRedPackChatRoomMessage,
  RoomPlayInteractMessage,
  SendRedPackChatRoomMessage,
} from "../model/room-notice-messages.js";
