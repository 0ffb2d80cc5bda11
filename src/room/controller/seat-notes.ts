// The public-screen notes of the seats: a user went up to or down from a seat,
// or a seat's microphone was opened or closed. They are the public screen's own
// message classes.
export { SeatMicChatRoomMessage, SeatUserChatRoomMessage } from "../model/room-notice-messages.js";
