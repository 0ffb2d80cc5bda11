// The one-to-one chats open anywhere in the page stack: the peers' user ids in
// opening order. A chat adds its peer when it opens and removes one entry when
// it closes, so two stacked chats with the same peer leave it listed twice.
const ids: string[] = [];

export const currentSessionIds = {
  add(id: string): void {
    ids.push(id);
  },
  /** Removes the first entry equal to `id`. */
  remove(id: string): void {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  },
  has(id: string): boolean {
    return ids.includes(id);
  },
  get list(): readonly string[] {
    return [...ids];
  },
};
