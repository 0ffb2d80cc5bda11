// The search page ("search"): one field, no submit; users first, then rooms.
// A user row opens the profile (its avatar) or the chat, a room row enters
// the room. "取消" leaves the page.
import { useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { ClipShape } from "../baselib/style/image-style.js";
import { tapReachY } from "../baselib/style/tap-area.js";
import { color, font } from "../baselib/theme/tokens.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { OSSImageUrl } from "../baselib/utils/url-util.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { ListRow, SearchField } from "../baselib/widget/pieces.js";
import { UserItem } from "../baselib/widget/user-item.js";
import { FOLDED_ROWS, Search, type SearchServices } from "./search.js";
import { type SearchRoom, searchRooms, searchUsers } from "./search-requests.js";

/**
 * Message of the failure both searches answer with when there is no account.
 */
const SIGNED_OUT = "登录已失效，请重新登录";

/**
 * The account is read inside each call, not once when the services are built, so a page left open
 * across a sign-in or sign-out searches with the account of that moment.
 */
function searchServices(): SearchServices {
  // Resolves with a failure instead of rejecting, so a missing account comes back through the same
  // result type as a search's answer. The never type lets one helper serve both users and rooms.
  const signedOut = () => Promise.resolve(ResultBody.failure<never>(SIGNED_OUT, -1));
  return {
    searchUsers: (keyword) => {
      const account = AccountGlobal.instance.account;
      return account ? searchUsers(account, keyword) : signedOut();
    },
    searchRooms: (keyword) => {
      const account = AccountGlobal.instance.account;
      return account ? searchRooms(account, keyword) : signedOut();
    },
  };
}

/**
 * onChanged hears each edit, including the empty text of a clear; onClear follows it only when the
 * clear button is used.
 */
export interface SearchBarProps {
  onChanged(text: string): void;
  onClear(): void;
  onCancel(): void;
}

/** The input row: search icon, the field (focused on opening), its clear button and "取消". */
export function SearchBar({ onChanged, onClear, onCancel }: SearchBarProps) {
  // The bar owns the text and reports it upward. The owner has no way to set it, so emptying the
  // search from outside would leave the old words in the field.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run once after mounting, when the input's ref is already
  // set. Later renders don't take the focus back from wherever the user has moved it.
  useEffect(() => field.current?.focus(), []);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px" }}>
      <SearchField
        label="搜索"
        placeholder="聊天室名称/用户昵称/ID"
        icon={R.img("icon_search.svg", { package: "contact", width: 18, height: 18 })}
        inputRef={field}
        value={text}
        onChange={(t) => {
          // The text goes on exactly as typed; nothing is trimmed or delayed here.
          setText(t);
          onChanged(t);
        }}
        onClear={() => {
          // Setting the state doesn't call onChange, so the owner is told of the empty text by
          // hand, then of the clear itself. Focus goes back to the field last, since pressing the
          // button can take it away, and the user can type the next word at once.
          setText("");
          onChanged("");
          onClear();
          field.current?.focus();
        }}
      />
      <button
        type="button"
        onClick={() => {
          // Dropping the focus before leaving puts away a phone's on-screen keyboard while the
          // field still exists.
          field.current?.blur();
          onCancel();
        }}
        style={{
          border: "none",
          background: "none",
          padding: 0,
          fontSize: font.title,
          color: color.text,
          cursor: "pointer",
          ...tapReachY(21),
        }}
      >
        取消
      </button>
    </div>
  );
}

/** One room row: cover, title on one line and the owner's display number when there is one. */
export function SearchRoomResultItem({ room, onTap }: { room: SearchRoom; onTap(room: SearchRoom): void }) {
  // A display number that is missing, empty or 0 gives an undefined subtitle. The ternary matters:
  // with && a 0 would itself be passed on as the subtitle. A tap hands back the whole room, so the
  // caller chooses what to open from it.
  return (
    <ListRow
      testId="search-room"
      minHeight={68}
      onClick={() => onTap(room)}
      leading={
        <span style={{ flex: "none" }}>
          <NetWorkImage
            url={OSSImageUrl.resize(room.roomImg, 100)}
            width={48}
            height={48}
            clipShape={ClipShape.circular}
            fit="cover"
          />
        </span>
      }
      title={room.title}
      subtitle={
        room.greateNum ? (
          <>
            {R.img("mine_icon_id.webp", { package: "center", width: 12, height: 12 })}
            <span style={{ marginLeft: 2 }}>{room.greateNum}</span>
          </>
        ) : undefined
      }
    />
  );
}

const sectionTitle = {
  padding: "12px 16px 4px",
  fontSize: 14,
  color: "#999999",
  background: "#FFFFFF",
} as const;

/**
 * Holds no state of its own: typing, clearing, retrying and unfolding all go to the bloc, and the
 * view draws again from what the bloc puts in results.
 */
function SearchAllView({ bloc, context }: { bloc: Search; context: BuildContext | undefined }) {
  const { users, rooms, showMore, failure } = useSubject(bloc.results);
  // showMore means the list is still folded, so the button below stays as long as it is true. If
  // FOLDED_ROWS were 3, ten users would show as three rows until tapMore leads to results with
  // showMore false, and then as ten. slice copies, so the bloc's own array is left untouched.
  const shownUsers = showMore ? users.slice(0, FOLDED_ROWS) : users;
  // The tap doesn't wait for the room to open. Without a room manager the optional chain yields
  // undefined and no room is opened.
  const enter = (room: SearchRoom) =>
    unawaited(ComponentManager.roomManager?.openRoomPage(context, String(room.id)), "search: room");
  // The failure bar stands above the lists and doesn't replace them, so rows that are still in the
  // results stay usable beside it. Each section disappears when its list is empty; with no failure
  // either, only the input row is left. minHeight 0 lets the scrolling part shrink below its
  // content, which keeps the input row in place while the rows scroll. Rows are keyed by uid and
  // by room id, so a repeated id within one list would confuse React's matching of rows.
  return (
    <div
      data-testid="search-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <SearchBar
        onChanged={(text) => bloc.onChanged(text)}
        onClear={() => bloc.cleanKeyword()}
        onCancel={() => Routers.pop(context)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        {failure ? (
          <button
            type="button"
            onClick={() => void bloc.retry()}
            style={{
              display: "block",
              width: "100%",
              padding: "10px 16px",
              border: "none",
              background: "#FFF4F4",
              color: "#E54D42",
              fontSize: 13,
              textAlign: "left",
              cursor: "pointer",
            }}
          >
            {`${failure}，点击重试`}
          </button>
        ) : null}
        {users.length > 0 ? (
          <section aria-label="用户">
            <div style={sectionTitle}>用户</div>
            <div style={{ padding: "0 16px" }}>
              {shownUsers.map((u) => (
                <UserItem
                  key={u.uid}
                  displayId={String(u.greatNum)}
                  uid={String(u.uid)}
                  avatar={u.icon}
                  name={u.uname}
                  followed={u.followed}
                  rid={u.rid}
                  roomCategoryId={u.rCid}
                  source="搜索"
                />
              ))}
            </div>
            {showMore ? (
              <button
                type="button"
                onClick={() => bloc.tapMore()}
                style={{
                  display: "block",
                  width: "100%",
                  padding: "10px 0",
                  border: "none",
                  borderTop: "0.5px solid #EEEEEE",
                  background: "#FFFFFF",
                  color: "#666666",
                  fontSize: 13,
                  cursor: "pointer",
                }}
              >
                查看更多 ⌄
              </button>
            ) : null}
          </section>
        ) : null}
        {rooms.length > 0 ? (
          <section aria-label="房间">
            <div style={{ height: 7, background: "#F5F6F8" }} />
            <div style={sectionTitle}>房间</div>
            {rooms.map((r) => (
              <SearchRoomResultItem key={r.id} room={r} onTap={enter} />
            ))}
          </section>
        ) : null}
      </div>
    </div>
  );
}

export const SearchAllPage = createBlocPage<Search, RoutePageProps>({
  displayName: "SearchAllPage",
  // Each call builds a new Search with its own services, so two blocs share no keyword or results
  // through this function.
  generateBloc: () => new Search(searchServices()),
  buildChild: ({ bloc, context }) => <SearchAllView bloc={bloc} context={context} />,
});
