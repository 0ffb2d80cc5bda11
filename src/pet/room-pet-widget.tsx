// The pets of a room's members ("咱们的Pelora宝"), beside the room on its pager:
// pages of 20, a card per owner and pet; a card opens that pet's home.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import { petSexy } from "../baselib/proto/petPb/pet_pb.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { OSSImageUrl } from "../baselib/utils/url-util.js";
import { Util } from "../baselib/utils/util.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { ROOM_PET_PAGE_SIZE, type RoomPetOwner, requestRoomPets } from "./pet-requests.js";

/**
 * Holds the room's rows and the state of the view around them. Refresh loads page 1 and replaces
 * the rows, loadMore appends the page after it, and the view follows both subjects. Each method
 * checks for disposal after its request, because the page may be left while the answer is still on
 * its way.
 */
export class RoomPetBloc extends BaseBloc {
  readonly listState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /**
   * Each change publishes a new array and never alters the old one, so subscribers that compare by
   * reference see it.
   */
  readonly owners = new BehaviorSubject<readonly RoomPetOwner[]>([]);
  // Not on the shared paged list: a failed refresh over rows shown shows the
  // error view without a tip, and only a later page's failure is a tip.
  private page = 1;

  /**
   * The request is a parameter so that another source can stand in for it; left out, it is the
   * real room request.
   */
  constructor(
    private readonly rid: number,
    private readonly request: (
      rid: number,
      page: number,
    ) => Promise<ResultBody<RoomPetOwner[]>> = requestRoomPets,
  ) {
    super();
  }

  /**
   * Starts the first load without holding up the page; the subjects report how it went.
   */
  override initState(): void {
    unawaited(this.refresh(), "room pets");
  }

  async refresh(): Promise<void> {
    // The loading view appears only while there are no rows. A refresh over existing rows leaves
    // them on screen until the answer arrives.
    if (this.owners.value.length === 0) this.publish(this.listState, LoadingState.loading);
    const answer = await this.request(this.rid, 1);
    if (this.disposed) return;
    // A failure changes only the view's state. The rows and the page counter stay as they were, so
    // a later refresh or page starts from a consistent point.
    if (!answer.isSuccess) {
      this.publish(this.listState, LoadingState.error);
      return;
    }
    // Page 1 has just replaced the rows, so the next page is 2 again, however far the list had
    // been loaded before.
    this.page = 2;
    // The rows go out before the state, because subjects notify at once: the view must not switch
    // to success while the old or empty list is still in place.
    this.publish(this.owners, [...answer.data]);
    this.publish(this.listState, answer.data.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** The page after the last one loaded; more follow only after a full page. */
  async loadMore(): Promise<boolean> {
    const answer = await this.request(this.rid, this.page);
    if (this.disposed) return false;
    // The counter has not moved, so answering true lets the same page be asked for again after the
    // tip.
    if (!answer.isSuccess) {
      this.showTip(answer.error?.msg);
      return true;
    }
    // Moves on only after a success; counting earlier would skip a page whose request failed.
    this.page += 1;
    this.publish(this.owners, [...this.owners.value, ...answer.data]);
    // A page of 20 says more may follow and a page of 7 ends the list. When the last page happens
    // to hold exactly 20, one more request returns no rows and ends it.
    return answer.data.length === ROOM_PET_PAGE_SIZE;
  }

  /**
   * The one way values reach the subjects, so an answer that arrives after disposal changes
   * nothing.
   */
  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  /**
   * Completing the subjects ends their subscriptions; values sent to them afterwards reach nobody.
   */
  override dispose(): void {
    super.dispose();
    this.listState.complete();
    this.owners.complete();
  }
}

/**
 * Used for the pet's picture and grade icon, which are paths to be resolved. The owner's avatar is
 * used as it comes.
 */
const assetUrl = (path: string) => GlobalConfig.instance.urls.assertUrl(path);
/**
 * Keeps the failed picture's space, so the cards of a row stay aligned.
 */
const hide = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = "hidden";
};

/**
 * One cell of the grid, and the whole of it is the button. The pet is optional in the record:
 * without one the card still shows its owner, with Lv.0, an empty name and no pictures.
 */
function PetItemWidget({ owner }: { owner: RoomPetOwner }) {
  const pet = owner.pet;
  const open = () => {
    // A missing pet counts as id 0, and only an id above 0 is passed on. Otherwise the owner's
    // home opens without pointing at a pet.
    const pid = Number(pet?.pid ?? 0n);
    // The press does not wait for the home to open, and without a registered pet manager it does
    // nothing.
    unawaited(
      ComponentManager.petManager?.openPetRoom(Number(owner.uid), pid > 0 ? { pid } : {}),
      "room pets: pet home",
    );
  };
  // The pet's picture is asked for at a reduced size, as the cell is only a third of the grid's
  // width. The uid is a bigint, so it becomes text for the data attribute.
  return (
    <button
      type="button"
      data-testid="room-pet"
      data-uid={String(owner.uid)}
      onClick={open}
      style={{
        aspectRatio: "9 / 16",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 0 16px",
        border: "none",
        borderRadius: 10,
        background: "linear-gradient(180deg, #fff4ec, #ffe6d6)",
        font: "inherit",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      <span style={{ alignSelf: "stretch", display: "flex", alignItems: "center", gap: 5, padding: 5 }}>
        <span
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            overflow: "hidden",
            background: "#EEEEEE",
            flex: "none",
          }}
        >
          {owner.avatar ? <img src={owner.avatar} alt="" width={22} height={22} onError={hide} /> : null}
        </span>
        <span
          style={{
            fontSize: 10,
            color: "#999999",
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {owner.name}
        </span>
      </span>
      <span style={{ position: "relative", width: "80%", aspectRatio: "1" }}>
        {pet?.icon ? (
          <img
            src={assetUrl(OSSImageUrl.resize(pet.icon, 300))}
            alt=""
            onError={hide}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : null}
        {pet?.grade?.icon ? (
          <img
            src={assetUrl(pet.grade.icon)}
            alt=""
            width={40}
            height={40}
            onError={hide}
            style={{ position: "absolute", top: 0, right: 1 }}
          />
        ) : null}
      </span>
      <span style={{ fontSize: 12, fontWeight: 500, color: "#a4451b" }}>{`Lv.${pet?.lv?.lv ?? 0n}`}</span>
      <span style={{ height: 4 }} />
      <span style={{ display: "flex", alignItems: "center", gap: 2, maxWidth: "90%" }}>
        <span
          style={{
            fontSize: 12,
            color: "#666666",
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {pet?.name ?? ""}
        </span>
        <span
          role="img"
          aria-label={pet?.sexy === petSexy.Male ? "男宝宝" : "女宝宝"}
          style={{ fontSize: 12, color: pet?.sexy === petSexy.Male ? "#4aa3ff" : "#ff6fa8" }}
        >
          {pet?.sexy === petSexy.Male ? "♂" : "♀"}
        </span>
      </span>
    </button>
  );
}

/**
 * The room id goes to the bloc when that is built, while onBack goes to the view; the bloc knows
 * nothing of leaving the page.
 */
export interface RoomPetWidgetProps extends RoutePageProps {
  rid: number;
  onBack(): void;
}

/**
 * Draws the title bar and the grid. LoadingView follows the bloc's state and calls back for a
 * refresh or another page, while the rows come through their own subscription here.
 */
function RoomPetView({ bloc, onBack }: { bloc: RoomPetBloc; onBack(): void }) {
  const owners = useSubject(bloc.owners);
  // Built from the app's name at run time, and shared by the title and the empty text so that the
  // two agree.
  const pet = `${Util.getAppName}宝`;
  // The grid's container has a minHeight of 0 because a flex child otherwise refuses to shrink
  // below its content, and the list would push past the screen instead of scrolling. Rows are
  // keyed by owner and pet together, as one owner may appear with several pets.
  return (
    <div
      data-testid="room-pets"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "linear-gradient(180deg, #2e151b, #181820)",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "0 12px",
          color: "#FFFFFF",
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            border: "none",
            background: "none",
            color: "#FFFFFF",
            fontSize: 18,
            padding: 0,
            cursor: "pointer",
          }}
        >
          ‹
        </button>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{`咱们的${pet}`}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.listState}
          refresh={() => bloc.refresh()}
          loadMore={() => bloc.loadMore()}
          canLoadMore
          containColor="transparent"
          emptyText={`房间一只${pet}都没有…`}
        >
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 14, padding: 12 }}>
            {owners.map((o) => (
              <PetItemWidget key={`${o.uid}-${o.pet?.pid ?? 0n}`} owner={o} />
            ))}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

/**
 * Joins the bloc to its view, and is the component that PetManager loads lazily for roomPetPage.
 */
export const RoomPetWidget = createBlocPage<RoomPetBloc, RoomPetWidgetProps>({
  displayName: "RoomPetWidget",
  // No request is passed, so the bloc falls back to requestRoomPets.
  generateBloc: (props) => new RoomPetBloc(props.rid),
  buildChild: ({ bloc, props }) => <RoomPetView bloc={bloc} onBack={props.onBack} />,
});
