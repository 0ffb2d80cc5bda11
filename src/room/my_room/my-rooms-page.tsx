// "/my_rooms": the user's rooms under an app bar with "开播".
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RecRoomListResp_Item } from "../../baselib/proto/homepb/home_page_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { showAlertDialog } from "../../baselib/utils/dialog.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetCloseReason,
  SheetItem,
} from "../../baselib/widget/radio-bottom-sheet.js";
import { cardFieldsOf } from "../home/widgets/room-card-rules.js";
import { RoomItemWidget } from "../home/widgets/room-item.js";
import { MyRoomsBloc } from "./my-rooms-bloc.js";

/**
 * The page only carries out what bloc.actionOf decides from the item and the enable flag that
 * cardFieldsOf derives from it. The three results are handled apart: one asks first, one enters
 * directly, one only informs. Without a context the tap is dropped before the bloc is asked, even
 * where the result would have been "enter", which needs no context here.
 */
function onTap(bloc: MyRoomsBloc, context: BuildContext | undefined, item: RecRoomListResp_Item): void {
  if (!context) return;
  switch (bloc.actionOf(item, cardFieldsOf(item).enable)) {
    case "open-dialog":
      // The tap itself enables nothing: the call sits in the callback handed to the dialog, and
      // its promise is dropped.
      showAlertDialog(context, "开启房间", "是否开启房间", "取消", "开启", () => void bloc.enable(item));
      return;
    case "enter":
      bloc.enter(item);
      return;
    case "closed-dialog":
      // Nothing follows from how this dialog ends, so the handler does not wait for it.
      unawaited(
        BaseDialog.show(context, {
          title: "房间已关闭",
          content: "",
          confirmTitle: "知道了",
          cancelTitle: null,
        }),
        "my-rooms-page",
      );
  }
}

/**
 * Waits for the sheet's result before touching the list, so the room stays in place while the
 * sheet is open. The item is captured at the press and remains the one removed, even if the list
 * changes meanwhile.
 */
async function longPress(bloc: MyRoomsBloc, context: BuildContext | undefined, item: RecRoomListResp_Item) {
  if (!context) return;
  const r = await displayModalBottomSheet<SheetCallback>(
    () => <RadioBottomSheet items={[new SheetItem("删除", "delete")]} />,
    context,
  );
  // Both an empty result and the Active close reason end here without removing anything. With a
  // single entry in the sheet, any other result can only mean that entry, so its value is not
  // looked at.
  if (!r || r.reason === SheetCloseReason.Active) return;
  await bloc.remove(item);
}

/**
 * Subscribes to the bloc's items, so a change to the list redraws the rows without this view
 * keeping a copy. Loading, refreshing and paging stay with bloc.list.
 */
function MyRoomsView({ bloc, context }: { bloc: MyRoomsBloc; context: BuildContext | undefined }) {
  const rooms = useSubject(bloc.list.items);
  // The button needs a key because it is passed to the app bar inside an array.
  const live = (
    <button
      key="live"
      type="button"
      onClick={() => void bloc.startLive()}
      style={{
        flexShrink: 0,
        marginRight: 12,
        border: "none",
        borderRadius: 14,
        padding: "0 14px",
        height: 28,
        lineHeight: "28px",
        whiteSpace: "nowrap",
        fontSize: 14,
        background: "#27D885",
        color: "#FFFFFF",
      }}
    >
      开播
    </button>
  );
  // The list area takes the height the app bar leaves. Its minHeight of 0 lets it shrink below the
  // height of its content; without it a long list would stretch the column instead.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F7F7" }}>
      {appBar("我的房间", () => Routers.pop(context), { actions: [live] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.list.loadingState}
          containColor="transparent"
          contentPadding="8px 0"
          refresh={async () => bloc.list.loadData()}
          loadMore={() => bloc.list.loadMore()}
        >
          {rooms.map((r) => (
            <RoomItemWidget
              key={r.rid}
              item={r}
              onTap={() => onTap(bloc, context, r)}
              onLongPress={() => void longPress(bloc, context, r)}
            />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export const MyRooms = createBlocPage<MyRoomsBloc>({
  displayName: "MyRooms",
  // A factory rather than a shared instance: each call yields a bloc with its own list.
  generateBloc: () => new MyRoomsBloc(),
  buildChild: ({ bloc, context }) => <MyRoomsView bloc={bloc} context={context} />,
});
