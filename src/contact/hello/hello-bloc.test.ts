/*
 * Runs `HelloBloc` on hand-made services: the test publishes greetings itself, and the fakes
 * record which accounts were reset and how often a rebuild was asked for. `helloBloc` wires and
 * starts the bloc, after which a test publishes a list and reads the bloc's subjects or the
 * records.
 */
import { describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { Conversation } from "../../baselib/account/conversation.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { Contacts } from "../../nim/contacts.js";
import { ConversationContent } from "../../nim/conversation-content.js";
import { HelloBloc } from "./hello-bloc.js";

/**
 * `unread` ends up as the `unreadCount` that `clearUnRead` tests, and `account` is the id it
 * passes on.
 */
const conv = (account: string, unread: number) =>
  new Conversation({
    content: new ConversationContent("hi", null, null, 1, unread),
    contacts: new Contacts(null, account, account, new Avatar("")),
  });

function helloBloc() {
  const greetings = new ValueSubject<Conversation[]>();
  const reset: string[] = [];
  let refreshed = 0;
  const bloc = new HelloBloc({
    greetings,
    refreshConversations: async () => {
      refreshed += 1;
    },
    resetUnReadCount: async (id) => {
      reset.push(id);
    },
    deleteRecentSession: () => {},
    account: () => new Account("10001", "tk"),
    loadRoomTag: async () => ResultBody.success([]),
    isAppActive: () => true,
  });
  // Without this the bloc never subscribes to the greetings and stays in the loading state.
  bloc.initState();
  // The counter is returned as a function because a plain number would be copied here and stay 0.
  return { bloc, greetings, reset, refreshed: () => refreshed };
}

describe("the greetings page", () => {
  it("follows the controller's greetings: empty view for none, rows in its order", () => {
    const { bloc, greetings } = helloBloc();
    // Nothing has been published yet, which differs from the empty list below.
    expect(bloc.loadingState.value).toBe(LoadingState.loading);
    greetings.next([]);
    expect(bloc.loadingState.value).toBe(LoadingState.empty);
    greetings.next([conv("2", 0), conv("3", 4)]);
    expect(bloc.loadingState.value).toBe(LoadingState.success);
    expect(bloc.conversations.value.map((c) => c.contacts?.account)).toEqual(["2", "3"]);
  });

  it("全部已读 resets only the greetings with unread messages; a pull asks the controller to rebuild", async () => {
    const { bloc, greetings, reset, refreshed } = helloBloc();
    greetings.next([conv("2", 0), conv("3", 4), conv("4", 1)]);
    bloc.clearUnRead();
    // Counts 4 and 1 reach the threshold of 1 and 0 does not; the calls start synchronously, so
    // nothing is awaited first.
    expect(reset).toEqual(["3", "4"]);
    await bloc.reLoad();
    expect(refreshed()).toBe(1);
  });
});
