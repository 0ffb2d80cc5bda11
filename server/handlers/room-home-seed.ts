// The rooms the room tab lists beside the hand-made ones: 25 open rooms in
// each of the listed categories, so every category has a second page.

export interface SeedHomeRoom {
  rid: number;
  externRoomId: number;
  ownerId: number;
  title: string;
  category: string;
  cid: number;
  hot: number;
  img: string;
}

/** The listed categories by id, with the word their rooms are named after. */
export const LISTED_CATEGORIES: readonly { cid: number; title: string; word: string }[] = [
  { cid: 1, title: "交友", word: "交友" },
  { cid: 5, title: "聊天", word: "闲聊" },
  { cid: 9, title: "电台", word: "电台" },
  { cid: 12, title: "一起看", word: "观影" },
];

export const ROOMS_PER_CATEGORY = 25;

/** First owner id of the seeded rooms (their owners are not signed-in users). */
const FIRST_OWNER = 31000;

export function seedHomeRooms(): SeedHomeRoom[] {
  const rooms: SeedHomeRoom[] = [];
  for (const c of LISTED_CATEGORIES) {
    for (let i = 1; i <= ROOMS_PER_CATEGORY; i++) {
      const rid = 21000 + c.cid * 100 + i;
      rooms.push({
        rid,
        externRoomId: rid,
        ownerId: FIRST_OWNER + c.cid * 100 + i,
        title: `${c.word}房间${String(i).padStart(2, "0")}`,
        category: c.title,
        cid: c.cid,
        hot: 5000 - i * 10,
        img: "",
      });
    }
  }
  return rooms;
}
