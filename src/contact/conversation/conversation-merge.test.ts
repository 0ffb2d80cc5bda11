/*
 * Checks the order and content of the list that ConversationMerge returns as conversations,
 * greetings and the system entry arrive in different orders. Each case feeds a fresh merge and
 * flattens the result to short strings, so a single array comparison covers both which rows are
 * present and where. The merge keeps state between calls, so the sequence of calls within a case
 * is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { Conversation } from "../../baselib/account/conversation.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Contacts } from "../../nim/contacts.js";
import { ConversationContent } from "../../nim/conversation-content.js";
import { ConversationMerge } from "./conversation-merge.js";

/**
 * Account and name are the same string, and the time is what decides a row's place when the merge
 * sorts.
 */
function conv(account: string, time: number, unread = 0): Conversation {
  return new Conversation({
    content: new ConversationContent(`t${account}`, `m${account}`, null, time, unread),
    contacts: new Contacts(null, account, account, new Avatar("")),
  });
}

/**
 * Its time of 250 lies between the 300 and 100 of the conversations used below, so it has to land
 * in the middle.
 */
const system = new Conversation({
  isSystem: true,
  title: "小助理",
  content: new ConversationContent("notice", null, null, 250, 0),
});

/**
 * The greetings entry is written with its text and time, because both are computed by the merge.
 */
const names = (list: readonly Conversation[]) =>
  list.map((c) =>
    c.isHello ? `hello:${c.content.content}@${c.content.time}` : c.isSystem ? "system" : c.contacts?.account,
  );

describe("the conversation list's merge", () => {
  it("shows up to two greetings as rows at the top and no greetings entry", () => {
    const merge = new ConversationMerge(() => 0);
    merge.conversations([conv("f1", 300), conv("f2", 100)]);
    // Greetings are sorted among themselves but put above the rest regardless of time: s1 at 50
    // stands before f1 at 300.
    expect(names(merge.greetings([conv("s1", 50), conv("s2", 400)]))).toEqual(["s2", "s1", "f1", "f2"]);
  });

  it("from three greetings shows the first two and the entry counting all, timed as the third", () => {
    const merge = new ConversationMerge(() => 7);
    merge.conversations([conv("f1", 300)]);
    const list = merge.greetings([conv("s1", 30), conv("s2", 20), conv("s3", 10), conv("s4", 5)]);
    // The entry takes the time of the third greeting, s3 at 10. The fourth, s4, shows only in the
    // count of 4.
    expect(names(list)).toEqual(["s1", "s2", "hello:有4个人和你打招呼@10", "f1"]);
    // The 7 comes from the callback, not from adding up the unread counts of the rows, which are 0
    // here.
    expect(list[2]?.content.unreadCount).toBe(7);
  });

  it("keeps the greetings entry through a new conversation list, and an empty greeting list removes it", () => {
    const merge = new ConversationMerge(() => 0);
    merge.greetings([conv("s1", 30), conv("s2", 20), conv("s3", 10)]);
    // The new list replaces the rows, so s1 and s2 are gone, while the entry is added again and
    // sorted by time: 15 before 10.
    expect(names(merge.conversations([conv("f1", 15)]))).toEqual(["f1", "hello:有3个人和你打招呼@10"]);
    expect(names(merge.greetings([]))).toEqual(["f1"]);
  });

  it("places the system entry by its time and replaces an earlier one", () => {
    const merge = new ConversationMerge(() => 0);
    merge.conversations([conv("f1", 300), conv("f2", 100)]);
    expect(names(merge.systemEntry(system))).toEqual(["f1", "system", "f2"]);
    const later = new Conversation({
      isSystem: true,
      content: new ConversationContent("n2", null, null, 500, 0),
    });
    // At 500 the new entry moves to the top, and the one at 250 is gone because the merge drops
    // system rows before adding.
    expect(names(merge.systemEntry(later))).toEqual(["system", "f1", "f2"]);
  });
});
