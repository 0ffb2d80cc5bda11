/*
 * Checks the value rules of a category record: which gradient an id selects, which flag an alias
 * switches on, and when two records count as equal. Records come from one helper that fixes title,
 * layout and version, so a case varies just the id or the alias.
 */
import { describe, expect, it } from "vitest";
import { RoomCategory } from "./room-category.js";

const category = (id: string, alias = "") =>
  new RoomCategory({ id, title: "t", layout: "l", version: "0", alias });

describe("room category record", () => {
  // Expected colours carry a full alpha byte, so "#FFA287" reads back as 0xffffa287. Ids "11" and
  // "" have no table entry and fall back to one flat colour at both ends.
  it.each([
    ["1", 0xffffa287, 0xffff6994],
    ["3", 0xffffa287, 0xffff6994],
    ["9", 0xffffa287, 0xffff6994],
    ["2", 0xff90a9ff, 0xffcb76ff],
    ["4", 0xffffc665, 0xffff9755],
    ["5", 0xff92d3ff, 0xff8881ff],
    ["6", 0xffffc665, 0xffffa287],
    ["7", 0xffffa287, 0xff90a9ff],
    ["10", 0xff92d3ff, 0xff8881ff],
    ["11", 0xffffa287, 0xffffa287],
    ["", 0xffffa287, 0xffffa287],
  ])("id %s is drawn from %s to %s", (id, left, right) => {
    expect(category(id).gradient).toEqual({ left, right });
  });

  it.each([
    ["hot", [false, false, false, true]],
    ["Hot", [false, false, false, false]],
    ["new", [true, false, false, false]],
    ["watch", [false, true, false, false]],
    ["party", [false, false, true, false]],
  ])("alias %s", (alias, want) => {
    const c = category("1", alias);
    expect([c.isNew, c.isWatch, c.isParty, c.isHot]).toEqual(want);
  });

  it("each record has a key of its own: separately built records are never equal", () => {
    const a = category("1");
    const b = category("1");
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    // A copy passes its key on, whereas the constructor draws a new one by default.
    expect(a.equals(a.copy())).toBe(true);
    expect(a.hashCode).toBe(a.copy().hashCode);
    const d = RoomCategory.Default();
    expect([d.id, d.title, d.layout, d.version, d.alias]).toEqual(["5", "聊天", "defaut_room", "0", ""]);
    expect(d.equals(RoomCategory.Default())).toBe(false);
  });
});
