// The room home's headers: the first edition's search bar, and the second
// edition's row of the user's avatar and name with the sign-in, ranking and
// search entries, whose avatar opens the side drawer with the me page.
import { type ReactNode, useMemo } from "react";
import type { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import type { HomeLink } from "./home-links.js";
import type { RoomHomeBloc } from "./room-home-bloc.js";
import { useObservable } from "./use-observable.js";

function useAccount(): Account {
  const global = AccountGlobal.instance;
  return useObservable(global.accountStream, global.getAccount());
}

const stroke = {
  fill: "none",
  stroke: "#333333",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function SignIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="5" width="16" height="15" rx="3" {...stroke} />
      <path d="M8 3v4M16 3v4M8.5 13l2.5 2.5 4.5-5" {...stroke} />
    </svg>
  );
}

function RankIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20h16M6 20v-6h4v6M10 20V8h4v12M14 20v-9h4v9" {...stroke} />
    </svg>
  );
}

function SearchIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" {...stroke} />
      <path d="M16 16l4 4" {...stroke} />
    </svg>
  );
}

function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} className="room-home__icon" onClick={onTap}>
      {children}
    </button>
  );
}

/** The avatar in its white circle with the green online dot. */
function OnlineAvatar({ account, size }: { account: Account; size: number }) {
  return (
    <span className="room-home__avatar" style={{ width: size + 2, height: size + 2 }}>
      <AvatarWidget avatar={account.profile?.user?.avatar} size={size} showDecorate={false} />
      <span className="room-home__online" />
    </span>
  );
}

/** The first edition's bar: the search box, sign-in, ranking and the user's avatar. */
export function PeloraHeader({ bloc }: { bloc: RoomHomeBloc }) {
  const account = useAccount();
  const go = (link: HomeLink) => bloc.open(link, account.userId);
  return (
    <header className="room-home__bar room-home__bar--row">
      <button type="button" className="room-home__search" onClick={() => go("search")}>
        <SearchIcon size={15} />
        <span>点击搜索</span>
      </button>
      <IconButton label="签到" onTap={() => go("signIn")}>
        <SignIcon />
      </IconButton>
      <IconButton label="排行榜" onTap={() => go("rank")}>
        <RankIcon />
      </IconButton>
      <button type="button" aria-label="我的主页" className="room-home__icon" onClick={() => go("profile")}>
        <OnlineAvatar account={account} size={22} />
      </button>
    </header>
  );
}

/** The second edition's row: the avatar opens the drawer, then the name, sign-in, ranking and search. */
export function VarnuHeader({ bloc }: { bloc: RoomHomeBloc }) {
  const account = useAccount();
  const go = (link: HomeLink) => bloc.open(link, account.userId);
  return (
    <header className="room-home__bar room-home__bar--row">
      <button
        type="button"
        aria-label="打开侧边栏"
        className="room-home__icon"
        onClick={() => bloc.openDrawer()}
      >
        <OnlineAvatar account={account} size={30} />
      </button>
      <span className="room-home__name">{account.profile?.user?.name ?? ""}</span>
      <IconButton label="签到" onTap={() => go("signIn")}>
        <SignIcon />
      </IconButton>
      <IconButton label="排行榜" onTap={() => go("rank")}>
        <RankIcon />
      </IconButton>
      <IconButton label="搜索" onTap={() => go("search")}>
        <SearchIcon />
      </IconButton>
    </header>
  );
}

/** The side drawer: the me page, embedded; a tap outside or the back key closes it. */
export function HomeDrawer({ bloc }: { bloc: RoomHomeBloc }) {
  const open = useSubject(bloc.drawerOpen);
  // One page for as long as the drawer is open: its bloc is not rebuilt on every draw.
  const mePage = useMemo(() => (open ? ComponentManager.centerManager?.generateMePage() : undefined), [open]);
  if (!open) return null;
  return (
    <WillPopScope onWillPop={() => !bloc.closeDrawer()}>
      <div className="room-home__drawer-layer">
        <button
          type="button"
          aria-label="关闭侧边栏"
          className="room-home__drawer-barrier"
          onClick={() => bloc.closeDrawer()}
        />
        <nav className="room-home__drawer" aria-label="我的">
          {mePage ?? null}
        </nav>
      </div>
    </WillPopScope>
  );
}
