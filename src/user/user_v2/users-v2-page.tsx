// The users tab ("/users"): the fragment count and the signed-in user in the
// title, then the banners, the task bar, the rooms row, the friends and the
// recommended users, in one scroll with pull-to-refresh and paging.
import "./users-v2-page.css";
import { UserStatus } from "../../baselib/account/user-status.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import type { User } from "../../baselib/domain/user.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { SlideShow } from "../../baselib/widget/slide-show.js";
import { UserLvTag, UserNobleTag, UserSexAgeTag, UserTagsV2 } from "../../baselib/widget/user-tags.js";
import { UserText } from "../../baselib/widget/user-text.js";
import type { RecommendRoom } from "./users-api.js";
import { usersTabServices } from "./users-tab-services.js";
import { UsersV2Bloc } from "./users-v2-bloc.js";

/**
 * A function rather than a constant, so that each render reads the setting as it is then.
 */
const fullFeatures = () => GlobalConfig.instance.showFullFeatures;
/**
 * Does nothing while no user manager is registered; the result of opening the page is not waited
 * for.
 */
const openProfile = (context: BuildContext | undefined, uid: string) =>
  void ComponentManager.userManager?.openProfilePage(context, uid);

/**
 * Draws from three subjects of the bloc: the count out of the view snapshot, the account, and the
 * frame address. It sits outside the loading view, so the count and the user's own button do not
 * depend on the state of the lists below.
 */
function Title({ bloc, context }: { bloc: UsersV2Bloc; context: BuildContext | undefined }) {
  const { pieceCount } = useSubject(bloc.view);
  const account = useSubject(bloc.account);
  const frame = useSubject(bloc.avatarFrame);
  // Undefined until the account stream has delivered an account with a profile. Until then the
  // name is blank, the tags are left out and the avatar widget gets no avatar; the button opens
  // the profile as soon as there is an account, even without a profile.
  const user = account?.profile?.user;
  // The frame is "" until the worn decorations are known. It arrives on its own subject, so the
  // avatar is built again with the frame when that happens.
  const avatar = user ? new Avatar(user.avatar.url, { decorate: frame, gender: user.gender }) : undefined;
  return (
    <div className="users-title">
      <button
        type="button"
        className="users-title__pieces"
        data-testid="users-pieces"
        onClick={() => void ComponentManager.vipManager?.openBagPage(context, { index: 1 })}
      >
        我的碎片 <span data-testid="users-piece-count">{pieceCount}</span> &gt;
      </button>
      <button
        type="button"
        className="users-title__me"
        aria-label="我的主页"
        onClick={() => account && openProfile(context, account.userId)}
      >
        {user ? (
          <UserTagsV2
            maxLines={1}
            tags={[
              <UserNobleTag key="noble" icon={user.noble?.icon} height={16} />,
              <UserLvTag key="lv" lv={user.lv} height={16} />,
            ]}
          />
        ) : null}
        <span className="users-title__name">{user?.name ?? ""}</span>
        <AvatarWidget avatar={avatar} size={32} />
      </button>
    </div>
  );
}

/**
 * One room of the row; a tap opens it, with the numeric id turned into the string the room manager
 * takes. A cover that fails to load is hidden through visibility, not removed, so it keeps its
 * space and the name under it does not move. The category tag is left out when the room's category
 * is not known.
 */
function RoomTile({ room, context }: { room: RecommendRoom; context: BuildContext | undefined }) {
  return (
    <button
      type="button"
      className="users-room"
      data-testid="users-room"
      onClick={() => void ComponentManager.roomManager?.openRoomPage(context, String(room.id))}
    >
      <img
        className="users-room__cover"
        src={room.icon}
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = "hidden")}
      />
      <span className="users-room__name">{room.name}</span>
      <span className="users-room__kind">{room.isMine ? "我的房间" : "最近去过"}</span>
      {room.roomCategory ? (
        <span className="users-room__tag">{room.roomCategory.getRoomCategoryTag}</span>
      ) : null}
    </button>
  );
}

/**
 * The tile for creating a room comes first, and only while none of the rooms is the user's own;
 * with an empty list it stands alone. hasMyRoom is a plain getter and announces no change itself:
 * the row stays right because it subscribes to the view, the same snapshot the getter reads.
 */
function RoomsRow({ bloc, context }: { bloc: UsersV2Bloc; context: BuildContext | undefined }) {
  const { rooms } = useSubject(bloc.view);
  return (
    <div className="users-rooms" data-testid="users-rooms">
      {bloc.hasMyRoom ? null : (
        <button
          type="button"
          className="users-room users-room--create"
          onClick={() => void ComponentManager.roomManager?.createRoom(context)}
        >
          <span className="users-room__plus" aria-hidden="true">
            +
          </span>
          <span className="users-room__name">创建房间</span>
        </button>
      )}
      {rooms.map((r) => (
        <RoomTile key={r.id} room={r} context={context} />
      ))}
    </div>
  );
}

/**
 * One user, drawn the same way for the friends and for the recommended users. The row holds two
 * buttons side by side, as buttons may not be nested: the picture opens the profile in every case,
 * while the body may lead to the user's room instead.
 */
function UserRow({ user, context }: { user: User; context: BuildContext | undefined }) {
  // This one value decides the tap target, the heat or online mark, and the room tag, so they
  // cannot disagree. With the full features off, a user who is in a room is treated like one who
  // is not: the row shows online or offline and a tap opens the profile.
  const inRoom = user.isInRoom && fullFeatures();
  const online = user.userStatus === UserStatus.ONLINE;
  // The room is opened with the id of the tapped user in the extension, so the room page is told
  // through whom it was reached.
  const tapCard = () => {
    if (inRoom) {
      void ComponentManager.roomManager?.openRoomPage(context, user.chatroomId, {
        extension: new Map([["userId", user.uid]]),
      });
    } else openProfile(context, user.uid);
  };
  return (
    <div className="users-row" data-testid="users-row" data-uid={user.uid}>
      <button
        type="button"
        className="users-row__picture"
        aria-label={`${user.name}的主页`}
        onClick={() => openProfile(context, user.uid)}
      >
        {user.avatar.url ? (
          <img
            src={OSSImageUrl.head150(user.avatar.url)}
            alt=""
            onError={(e) => {
              // Hidden but still taking its space, so the button keeps its size and remains
              // tappable when the picture cannot be loaded.
              e.currentTarget.style.visibility = "hidden";
            }}
          />
        ) : null}
      </button>
      <button type="button" className="users-row__body" onClick={tapCard}>
        <span className="users-row__name">{user.name}</span>
        <UserTagsV2
          maxLines={1}
          tags={[
            <UserSexAgeTag key="sex" gender={user.gender} age={user.age} height={14} />,
            <UserNobleTag key="noble" icon={user.noble?.icon} height={16} />,
            <UserLvTag key="lv" lv={user.lv} height={16} />,
          ]}
        />
        <span className="users-row__line">
          <UserText className="users-row__declaration">{user.declaration}</UserText>
          {inRoom ? (
            <span className="users-row__hot" data-testid="users-row-hot">
              🔥{user.roomHot}
            </span>
          ) : (
            <span className="users-row__status" data-online={online}>
              <i style={{ background: online ? "#27D885" : "#DDDDDD" }} />
              {online ? "在线" : "离线"}
            </span>
          )}
        </span>
      </button>
      {inRoom && user.roomCategory ? (
        <span className="users-row__tag">{user.roomCategory.getRoomCategoryTag}</span>
      ) : null}
    </div>
  );
}

/**
 * The note and the rows rarely need to be weighed against each other: the bloc sets the error
 * state only while it holds no users, and the empty state only with an empty list. A later failure
 * with users on screen becomes a tip and leaves the rows alone. While the section is still
 * loading, the heading stands by itself.
 */
function RecommendedSection({ bloc, context }: { bloc: UsersV2Bloc; context: BuildContext | undefined }) {
  const { users, section } = useSubject(bloc.view);
  return (
    <section data-testid="users-recommended">
      <h2 className="users-header">推荐用户</h2>
      {section.kind === "empty" ? <p className="users-note">空空如也</p> : null}
      {section.kind === "error" ? (
        <p className="users-note" role="alert">
          {section.message}
        </p>
      ) : null}
      {users.map((u) => (
        <UserRow key={u.uid} user={u} context={context} />
      ))}
    </section>
  );
}

/**
 * Pulling down runs loadData, which starts again at page 1; reaching for more runs loadMoreUsers,
 * whose boolean tells the loading view whether further pages may follow. Banners and friends
 * disappear together with their wrapper or heading when their list is empty, and the rooms row is
 * drawn only with the full features on.
 */
function UsersView({ bloc, context }: { bloc: UsersV2Bloc; context: BuildContext | undefined }) {
  // The slide show gets only the images and reports a tap by index, so the images must stay in the
  // order of this array for the index to find the right link.
  const { banners, friends } = useSubject(bloc.view);
  // The banner width is the screen width less 30, with 375 taken when the width is still 0: 375
  // gives 345.
  const width = (Util.width || 375) - 30;
  return (
    <div className="users-page" data-testid="users-page">
      <Title bloc={bloc} context={context} />
      <div className="users-page__list">
        <LoadingView
          stream={bloc.loadingState}
          containColor="transparent"
          refresh={() => bloc.loadData()}
          loadMore={() => bloc.loadMoreUsers()}
          errorText="加载失败，下拉刷新重试"
        >
          {banners.length > 0 ? (
            <div className="users-banners" data-testid="users-banners">
              <SlideShow
                data={banners.map((b) => b.img)}
                height={88}
                width={width}
                onTap={(i) => void WebPage.show(context, banners[i]?.link ?? "")}
              />
            </div>
          ) : null}
          {ComponentManager.taskManager?.taskBarWidget() ?? null}
          {fullFeatures() ? <RoomsRow bloc={bloc} context={context} /> : null}
          {friends.length > 0 ? (
            <section data-testid="users-friends">
              <h2 className="users-header">我的好友</h2>
              {friends.map((u) => (
                <UserRow key={u.uid} user={u} context={context} />
              ))}
            </section>
          ) : null}
          <RecommendedSection bloc={bloc} context={context} />
        </LoadingView>
      </div>
    </div>
  );
}

export const UsersV2Page = createBlocPage<UsersV2Bloc, RoutePageProps>({
  displayName: "UsersV2Page",
  // The bloc receives its services from here, which is what lets the tests run the same bloc over
  // other ones.
  generateBloc: (props) => new UsersV2Bloc(props.pageKey, usersTabServices()),
  buildChild: ({ bloc, context }) => <UsersView bloc={bloc} context={context} />,
});
