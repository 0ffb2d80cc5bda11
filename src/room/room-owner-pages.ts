// The pages of a user's own rooms, loaded together: my rooms, room creation
// and the real-name certification it needs.

export { CreateRoom } from "./creat_room/create-room-page.js";
export { NameCertificationPage } from "./creat_room/name-certification-page.js";
export { MyRooms } from "./my_room/my-rooms-page.js";
