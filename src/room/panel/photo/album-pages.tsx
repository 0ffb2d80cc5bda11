// The room album sheet: the tab "房间相册" (the paid-photo grid every member
// sees) and, for the album's managers, the review tabs "已审核" (select and
// send, bind a gift, delete by long press) and "未审核" (upload); the gift
// picker and the help page.
import type { CSSProperties, ReactNode } from "react";
import { useEffect, useMemo, useRef, useState } from "react";
import { filter } from "rxjs";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type { gift } from "../../../baselib/proto/proPb/product_pb.js";
import { type giftPhoto, giftPhoto_State } from "../../../baselib/proto/roompb/album_pb.js";
import type { LoadingState } from "../../../baselib/widget/loading-state.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import { fullSizeOf } from "../../model/photo-cover-rule.js";
import type { RoomPhoto } from "./album-api.js";
import {
  PENDING,
  PhotoGiftBloc,
  type PhotoGiftServices,
  PhotosBloc,
  type PhotosServices,
  REVIEWED,
} from "./photo-blocs.js";

/**
 * Both the tab's title and its key: RoomPhotosHome compares the current tab with it to choose
 * between the paid grid and a review list.
 */
export const ALBUM_TAB = "房间相册";
const PRIMARY = "#964CBE";
/**
 * Prices arrive in tenths of a diamond and are cut down, not rounded: 10 shows as 1钻, 105 as 10钻,
 * and anything below 10 as 0钻.
 */
const price = (tenths: number) => `${Math.trunc(tenths / 10)}钻`;
const photoStyle: CSSProperties = { width: "100%", height: "100%", objectFit: "cover", borderRadius: 12 };

/**
 * Drops the undefined values of the loading state, so LoadingView receives real states only. The
 * memo matters because pipe builds a new observable on each call: without it LoadingView would be
 * handed a different stream at every render.
 */
function useStates(subject: PhotosBloc["loadingState"]) {
  return useMemo(() => subject.pipe(filter((s): s is LoadingState => s !== undefined)), [subject]);
}

/**
 * Shows an image, or an empty element with the same style when the address is empty or the load
 * fails, so no broken-image sign appears. The alt text is empty because the picture is decoration
 * here; the photo buttons around it carry their own label.
 */
function Picture({ url, style }: { url: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span style={style} />;
  return <img src={url} alt="" style={style} onError={() => setFailed(true)} />;
}

/** A bar of a locked paid photo: the gift and its price, and the unlock button. */
function LockBar({
  icon,
  tenths,
  busy,
  onUnlock,
}: {
  icon: string;
  tenths: number;
  /**
   * Only announced through aria-busy; the button stays clickable. A second tap during an unlock is
   * turned away by PhotoUnlocker, which starts nothing for a photo it is already working on.
   */
  busy: boolean;
  onUnlock: () => void;
}) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "0 0 0 10px",
        background: "#2E1257",
        borderRadius: 12,
        color: "#fff",
        fontSize: 12,
      }}
    >
      <Picture url={icon} style={{ width: 30, height: 30 }} />
      <span style={{ flex: 1 }}>{price(tenths)}</span>
      <button
        type="button"
        aria-busy={busy}
        onClick={onUnlock}
        style={{
          width: 70,
          height: 30,
          border: "none",
          borderRadius: 12,
          color: "#fff",
          background: "linear-gradient(90deg,#FF74B7,#B36BFF)",
        }}
      >
        解锁
      </button>
    </div>
  );
}

/**
 * One photo of the paid grid, with its owner on top and, while locked, the unlock bar below. The
 * bar lies outside the photo's button, so a tap on unlock does not also try to open the viewer.
 */
function PhotoGiftCell({
  bloc,
  p,
  onOpen,
}: {
  bloc: PhotoGiftBloc;
  p: giftPhoto;
  onOpen: (url: string) => void;
}) {
  // Both conditions are needed, since a free photo may arrive marked Lock. With giftId 0 and Lock
  // this is false and no bar shows; with giftId 101 and Lock it is true. Opening is tested
  // separately in the click handler, where a paid photo needs the Unlock state itself.
  const locked = p.state === giftPhoto_State.Lock && p.giftId !== 0;
  return (
    <div data-testid="paid-photo" data-locked={locked} style={{ position: "relative", aspectRatio: "1" }}>
      <button
        type="button"
        aria-label="照片"
        onClick={() => {
          // A free photo opens whatever state it comes with; a paid one once unlocked.
          if (p.giftId === 0 || p.state === giftPhoto_State.Unlock) onOpen(fullSizeOf(p.photoUrl));
        }}
        style={{ all: "unset", display: "block", width: "100%", height: "100%" }}
      >
        <Picture url={p.photoUrl} style={photoStyle} />
      </button>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "2px 5px",
          borderRadius: "12px 12px 0 0",
          background: "linear-gradient(180deg,rgba(0,0,0,0.26),transparent)",
          color: "#fff",
          fontSize: 12,
        }}
      >
        <Picture
          url={GlobalConfig.instance.urls.userUrl(p.userAvatar)}
          style={{ width: 25, height: 25, borderRadius: "50%", objectFit: "cover" }}
        />
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {p.userName}
        </span>
      </div>
      {locked ? (
        <LockBar
          icon={p.giftIcon}
          tenths={p.giftPrice}
          busy={bloc.isBusy(p)}
          onUnlock={() => void bloc.unLockPhoto(p)}
        />
      ) : null}
    </div>
  );
}

function PhotoGiftView({ bloc }: { bloc: PhotoGiftBloc }) {
  // The subject may hold nothing before the first page has arrived, hence the empty list.
  const photos = useSubject(bloc.photos) ?? [];
  // The value is not used. The subscription is there to render the grid again when version
  // changes, because isBusy is a plain call made while rendering and would otherwise keep showing
  // its last answer.
  useSubject(bloc.version);
  const states = useStates(bloc.loadingState);
  return (
    <div style={{ height: "100%", padding: 16, boxSizing: "border-box" }}>
      <LoadingView stream={states} refresh={() => bloc.requestData()} loadMore={() => bloc.loadMore()}>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
          {photos.map((p) => (
            <PhotoGiftCell key={p.photoId} bloc={bloc} p={p} onOpen={(url) => bloc.openPhoto(url)} />
          ))}
        </div>
      </LoadingView>
    </div>
  );
}

interface PhotoGiftPageProps extends BlocPageProps {
  services: PhotoGiftServices;
}

export const PhotoGiftPage = createBlocPage<PhotoGiftBloc, PhotoGiftPageProps>({
  displayName: "PhotoGiftPage",
  generateBloc: (props) => new PhotoGiftBloc(props.services),
  buildChild: ({ bloc }) => <PhotoGiftView bloc={bloc} />,
});

/** The sheet of photo gifts; answers the chosen gift's id, or none. */
export function GiftPicker({
  photo,
  loadGifts,
  onDone,
}: {
  photo: RoomPhoto;
  loadGifts: () => Promise<gift[]>;
  onDone: (giftId: number | undefined) => void;
}) {
  const [gifts, setGifts] = useState<gift[]>([]);
  // Undefined until a gift is tapped. Confirming without a choice hands undefined to onDone, which
  // the review cell takes as nothing to bind. Tapping the chosen gift again leaves it chosen.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // Runs again whenever loadGifts is a different function, so the caller should pass a stable one;
  // an arrow written inline would ask for the list again each time the parent renders. The album
  // sheet passes requestPhotoGifts itself, which answers an empty list on failure, so the picker
  // then shows no gifts.
  useEffect(() => {
    // Cleared by the cleanup when the picker closes or loadGifts changes, so that a late answer is
    // dropped and cannot overwrite the list of a newer request.
    let live = true;
    void loadGifts().then((g) => live && setGifts(g));
    return () => {
      live = false;
    };
  }, [loadGifts]);
  return (
    <div
      role="dialog"
      aria-label="选择礼物"
      style={{
        background: "#fff",
        borderRadius: "12px 20px 0 0",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Picture url={photo.url} style={{ width: 111, height: 111, borderRadius: 12, objectFit: "cover" }} />
      <span style={{ marginTop: 3, fontSize: 12, color: "#999" }}>当前所选照片</span>
      <span style={{ marginTop: 10, fontSize: 15, color: "#333" }}>选择礼物</span>
      <div
        style={{ marginTop: 10, height: 100, display: "flex", gap: 20, overflowX: "auto", maxWidth: "100%" }}
      >
        {gifts.map((g) => (
          <button
            type="button"
            key={g.id}
            aria-label={g.title}
            aria-pressed={chosen === g.id}
            onClick={() => setChosen(g.id)}
            style={{
              background: "none",
              border: "none",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              fontSize: 12,
            }}
          >
            <span
              style={{
                border: `1px solid ${chosen === g.id ? PRIMARY : "#E8E8E8"}`,
                borderRadius: 8,
                padding: 2,
              }}
            >
              <Picture url={g.icon} style={{ width: 48, height: 48 }} />
            </span>
            <span>{g.title}</span>
            <span style={{ color: "#999" }}>{price(g.price)}</span>
          </button>
        ))}
      </div>
      <MainButton text="确认绑定" onTap={() => onDone(chosen)} />
    </div>
  );
}

/**
 * The width leaves out exactly the two side margins of 45 pixels: in a sheet 360 pixels wide the
 * button takes 270. Change the margin and the 90 in the width together.
 */
function MainButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "calc(100% - 90px)",
        height: 44,
        margin: "10px 45px",
        border: "none",
        borderRadius: 22,
        color: "#fff",
        fontSize: 16,
        background: PRIMARY,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The questions a review cell has to put to the user. They are passed in because they open further
 * sheets and dialogs, which need the route context that only the opener of the album has.
 */
export interface RoomPhotosUi {
  /** Opens the gift picker for a photo; answers the chosen gift's id. */
  pickGift(photo: RoomPhoto): Promise<number | undefined>;
  /**
   * Deleting goes ahead only on true; any refusal has to resolve to false.
   */
  confirm(title: string, text: string): Promise<boolean>;
}

/**
 * A photo of a review tab. On the reviewed tab a short tap selects it, a long press asks to delete
 * it, and the strip below either shows the bound gift with its price or offers to bind one; a
 * photo that already has a gift gets no button to change it. On the pending tab the button is
 * disabled and the strip is left out.
 */
function ReviewCell({
  bloc,
  ui,
  p,
  selected,
}: {
  bloc: PhotosBloc;
  ui: RoomPhotosUi;
  p: RoomPhoto;
  selected: boolean;
}) {
  // Kept in a ref so that the timer's id survives a render in the middle of a press; a plain local
  // variable would be lost and release could no longer cancel the timer.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click that follows a long press from an ordinary tap. The browser can still send a
  // click when the finger lifts from the button, and without this flag the photo being deleted
  // would be selected as well.
  const longPressed = useRef(false);
  const reviewed = bloc.type === REVIEWED;
  const press = () => {
    longPressed.current = false;
    // Lifting the finger after 400 ms cancels the timer and the click selects the photo. Holding
    // it for 700 ms opens the question at 600 ms, and the click that comes after is ignored.
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      void ui.confirm("删除照片", "确定删除该照片吗？").then((yes) => {
        if (yes) return bloc.deletePhoto(p);
      });
    }, 600);
  };
  // Used for lifting the pointer and for leaving the button, so sliding off cancels a deletion
  // that has not been asked yet. clearTimeout ignores undefined and timers that have already
  // fired, so calling it without a running press does no harm.
  const release = () => clearTimeout(pressTimer.current);
  return (
    <div
      data-testid="album-photo"
      style={{
        position: "relative",
        aspectRatio: "1",
        borderRadius: 12,
        boxSizing: "border-box",
        border: selected ? `2px solid ${PRIMARY}` : "2px solid transparent",
      }}
    >
      <button
        type="button"
        aria-label="照片"
        aria-pressed={selected}
        disabled={!reviewed}
        onPointerDown={reviewed ? press : undefined}
        onPointerUp={release}
        onPointerLeave={release}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (!longPressed.current) bloc.selectPhoto(p);
        }}
        style={{ all: "unset", display: "block", width: "100%", height: "100%" }}
      >
        <Picture url={p.url} style={photoStyle} />
      </button>
      {reviewed ? (
        <div
          style={{
            position: "absolute",
            left: "50%",
            bottom: 4,
            transform: "translateX(-50%)",
            display: "flex",
            alignItems: "center",
            gap: 2,
            padding: "0 6px",
            borderRadius: 10,
            background: "rgba(0,0,0,0.54)",
            color: "#fff",
            fontSize: 11,
            whiteSpace: "nowrap",
          }}
        >
          {p.giftId !== 0 ? (
            <>
              <Picture url={p.giftIcon} style={{ width: 30, height: 30 }} />
              {price(p.giftPrice)}
            </>
          ) : (
            <button
              type="button"
              onClick={() =>
                void ui.pickGift(p).then((id) => {
                  // Leaves out 0 as well as undefined: 0 is the id that stands for no gift, so it
                  // must not be sent as a binding.
                  if (id) return bloc.bindGift(p, id);
                })
              }
              style={{ background: "none", border: "none", color: "#fff", fontSize: 11, height: 30 }}
            >
              ＋ 绑定礼物
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The first tile of the pending tab. The file input is hidden inside the label, and a tap on the
 * label opens the browser's file chooser for it.
 */
function UploadTile({ bloc }: { bloc: PhotosBloc }) {
  const uploading = useSubject(bloc.uploading);
  return (
    <label
      aria-label="上传照片"
      style={{
        aspectRatio: "1",
        borderRadius: 12,
        border: "1px dashed #ccc",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#999",
        fontSize: uploading ? 12 : 36,
      }}
    >
      {uploading ? "上传中..." : "+"}
      <input
        type="file"
        accept="image/png,image/jpeg"
        data-testid="album-upload"
        style={{ display: "none" }}
        onChange={(e) => {
          const files = e.currentTarget.files;
          // Taken before the input is cleared below, because clearing empties its selection; the
          // File object stays usable afterwards. A cancelled choice leaves no file and nothing
          // happens.
          const file = files?.length === 1 ? files[0] : undefined;
          // Without this, choosing the same file again would raise no change event, and a failed
          // upload could not be tried again with that file.
          e.currentTarget.value = "";
          // The accept attribute only narrows what the chooser offers. A file such as a.gif can
          // still get here, and updatePhoto refuses it by its name before uploading.
          if (file) void bloc.updatePhoto(file);
        }}
      />
    </label>
  );
}

function RoomPhotosView({ bloc, ui }: { bloc: PhotosBloc; ui: RoomPhotosUi }) {
  const photos = useSubject(bloc.photos) ?? [];
  // Cells are marked by comparing ids and not objects, so the mark stays on the right photo when a
  // reload brings new objects. The send button appears only with a selection on the reviewed tab.
  // It lies over the list and takes 64 pixels, 44 of height and 10 of margin above and below,
  // which is why the grid ends with 70 pixels of padding.
  const selected = useSubject(bloc.selectedPhoto);
  const states = useStates(bloc.loadingState);
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <LoadingView
        stream={states}
        refresh={() => bloc.requestData()}
        loadMore={() => bloc.loadMore()}
        contentPadding={8}
      >
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3,1fr)", gap: 8, paddingBottom: 70 }}>
          {bloc.type === PENDING ? <UploadTile bloc={bloc} /> : null}
          {photos.map((p) => (
            <ReviewCell key={p.id} bloc={bloc} ui={ui} p={p} selected={selected?.id === p.id} />
          ))}
        </div>
      </LoadingView>
      {selected && bloc.type === REVIEWED ? (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <MainButton text="发送" onTap={() => void bloc.sendPhoto()} />
        </div>
      ) : null}
    </div>
  );
}

interface RoomPhotosProps extends BlocPageProps {
  /**
   * REVIEWED or PENDING, which are both tab titles and the bloc's type. Any other text would give
   * a list with neither selection nor upload tile.
   */
  type: string;
  services: PhotosServices;
  ui: RoomPhotosUi;
}

export const RoomPhotos = createBlocPage<PhotosBloc, RoomPhotosProps>({
  displayName: "RoomPhotos",
  generateBloc: (props) => new PhotosBloc(props.type, props.services),
  buildChild: ({ bloc, props }) => <RoomPhotosView bloc={bloc} ui={props.ui} />,
});

/**
 * Lies over the whole album sheet, so its parent must be a positioned element, as RoomPhotosHome
 * is. The tab beneath stays mounted, and going back finds its list as it was.
 */
export function PhotosDescription({ onBack }: { onBack: () => void }): ReactNode {
  const q: CSSProperties = { fontSize: 14, fontWeight: 500, color: "#333", margin: 0 };
  const a: CSSProperties = { fontSize: 14, color: "#999", margin: "4px 0 0" };
  return (
    <div
      role="dialog"
      aria-label="房间相册说明"
      style={{ position: "absolute", inset: 0, background: "#fff", zIndex: 3 }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 44, borderBottom: "1px solid #eee" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: 44, border: "none", background: "none", fontSize: 22 }}
        >
          ‹
        </button>
        <span style={{ fontSize: 16 }}>房间相册说明</span>
      </div>
      <div style={{ padding: 16 }}>
        <p style={q}>1、为什么我不能在房间发图片？</p>
        <p style={a}>只有房间管理员才可以在房间发图片。</p>
        <div style={{ height: 20 }} />
        <p style={q}>2、怎样在房间发图片？</p>
        <p style={a}>先上传照片到【房间相册】，通过审核后，即可在房间中发送。</p>
      </div>
    </div>
  );
}

/** The album's tabs for the viewer: the paid photos, and the review tabs for the album's managers. */
export function albumTabs(mayManage: boolean): string[] {
  // The order counts: RoomPhotosHome starts at index 0, so the paid photos come first for managers
  // too.
  return mayManage ? [ALBUM_TAB, REVIEWED, PENDING] : [ALBUM_TAB];
}

/**
 * Draws the tab bar, the current tab and the help page. The contents come as functions, so that
 * only the page of the current tab is built and the other tabs request nothing until they are
 * opened.
 */
export function RoomPhotosHome({
  tabs,
  paid,
  review,
}: {
  tabs: readonly string[];
  paid: () => ReactNode;
  review: (type: string) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const [help, setHelp] = useState(false);
  // Falls back to the paid photos when the index is beyond the list, as index 2 would be with a
  // single tab. The value is also the key of the content's container: both review tabs use the
  // same component, and only a new key makes React drop the old page and build one with a bloc of
  // the other type.
  const current = tabs[tab] ?? ALBUM_TAB;
  return (
    <div
      role="dialog"
      aria-label="相册"
      style={{
        position: "relative",
        height: "70vh",
        background: "#fff",
        borderRadius: "12px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        role="tablist"
        style={{ display: "flex", alignItems: "center", height: 44, padding: "0 8px", gap: 16 }}
      >
        {tabs.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{
              background: "none",
              border: "none",
              borderBottom: i === tab ? `4px solid ${PRIMARY}` : "4px solid transparent",
              fontSize: i === tab ? 18 : 14,
              fontWeight: i === tab ? 600 : 400,
              color: i === tab ? "#333" : "#999",
            }}
          >
            {t}
          </button>
        ))}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="相册说明"
          onClick={() => setHelp(true)}
          style={{ width: 40, height: 40, border: "none", background: "none", color: "#999", fontSize: 18 }}
        >
          ?
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} key={current}>
        {current === ALBUM_TAB ? paid() : review(current)}
      </div>
      {help ? <PhotosDescription onBack={() => setHelp(false)} /> : null}
    </div>
  );
}
