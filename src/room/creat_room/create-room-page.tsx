// "/create_room": the room type grid, the name, public or private, and "创建房间".
import { useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ROOM_TITLE_MAX } from "../../baselib/domain/room-limits.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { Util } from "../../baselib/utils/util.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
  SheetCloseReason,
  SheetItem,
} from "../../baselib/widget/radio-bottom-sheet.js";
import { backendCreateRoom, CreateRoomBloc } from "./create-room-bloc.js";

/**
 * Asks for public or private in a bottom sheet and waits until it closes. The answer goes to the
 * bloc, whose new snapshot then changes the lock and the label on the row.
 */
async function select(bloc: CreateRoomBloc, context: BuildContext | undefined): Promise<void> {
  // The sheet needs a context to open over; without one the tap does nothing.
  if (!context) return;
  const r = await displayModalBottomSheet<SheetCallback>(
    () => <RadioBottomSheet items={[new SheetItem("公开", "open"), new SheetItem("私密", "private")]} />,
    context,
  );
  // A sheet that closes with no result, or with the reason `Active`, leaves the earlier choice
  // standing. Without this return, a sheet closed with no pick would fall through and set the room
  // to public.
  if (!r || r.reason === SheetCloseReason.Active) return;
  // The key is compared, not the label shown: "private" gives true and "open" gives false. The
  // keys must therefore match those given to the `SheetItem`s above.
  bloc.setPrivate(r.item?.key === "private");
}

/**
 * The chosen type and the privacy live in the bloc, while the name lives here and reaches the bloc
 * only as the argument of `create`. A refused creation touches neither, so the user can correct
 * the name and tap again.
 */
function CreateRoomView({ bloc, context }: { bloc: CreateRoomBloc; context: BuildContext | undefined }) {
  // While `types` is undefined the grid is left out altogether, but the name field and the buttons
  // are already usable. A creation tapped that early ends in the bloc's tip about the missing
  // type.
  const { types, selected, isPrivate } = useSubject(bloc.state);
  // The initializer is a function, so the default name is read on the first render only. A
  // nickname that changes later does not overwrite what the user has typed.
  const [name, setName] = useState(() => bloc.defaultName);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      {appBar("创建房间", () => Routers.pop(context))}
      <div style={{ flex: 1, padding: "0 16px", overflowY: "auto" }}>
        <p style={{ fontSize: 15, color: "#333333" }}>选择房间类型</p>
        {types ? (
          <div
            role="radiogroup"
            aria-label="房间类型"
            style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 10 }}
          >
            {types.map((t) => (
              <button
                key={t.cid}
                type="button"
                aria-pressed={t.cid === selected}
                aria-label={t.name}
                onClick={() => bloc.select(t.cid)}
                style={{
                  position: "relative",
                  aspectRatio: "39 / 46",
                  padding: 0,
                  borderRadius: 12,
                  border: t.cid === selected ? "2px solid #00DCBD" : "2px solid transparent",
                  background: "#F3F3F3",
                  overflow: "hidden",
                }}
              >
                <NetWorkImage url={t.icon} fit="cover" placeholder={() => null} />
                <span style={{ position: "absolute", left: 0, right: 0, bottom: 4, fontSize: 12 }}>
                  {t.name}
                </span>
              </button>
            ))}
          </div>
        ) : null}
        <LimitedInput
          aria-label="房间名称"
          placeholder="请输入房间名称"
          enterKeyHint="done"
          max={ROOM_TITLE_MAX}
          value={name}
          onText={setName}
          style={{
            width: "100%",
            height: 48,
            marginTop: 16,
            border: "none",
            borderBottom: "1px solid #EEEEEE",
            fontSize: 15,
          }}
        />
        <button
          type="button"
          onClick={() => void select(bloc, context)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: 48,
            border: "none",
            background: "transparent",
            gap: 8,
          }}
        >
          <span>{isPrivate ? "🔒" : "🔓"}</span>
          <span style={{ flex: 1, textAlign: "left" }}>{isPrivate ? "私密" : "公开"}</span>
          <span>›</span>
        </button>
      </div>
      <div style={{ padding: `16px 16px ${16 + (Util.isIphoneX ? 34 : 0)}px` }}>
        {mainButton("创建房间", () => void bloc.create(name))}
      </div>
    </div>
  );
}

export const CreateRoom = createBlocPage<CreateRoomBloc>({
  displayName: "CreateRoom",
  // Connects the page to the real requests and room manager. The bloc takes its services through
  // the constructor, so other implementations can be passed in the same way.
  generateBloc: () => new CreateRoomBloc(backendCreateRoom),
  buildChild: ({ bloc, context }) => <CreateRoomView bloc={bloc} context={context} />,
});
