// "roomSetting": the room's settings page, and "roomnotice": the one-field
// editor of the room's announcement or name. Its "确定" hands the text to the
// opener's submit and closes once that is taken (with the text); a refusal
// leaves the editor open with the text. Back closes it with none.
import { type CSSProperties, type ReactNode, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { ROOM_NOTICE_MAX, ROOM_TITLE_MAX } from "../../baselib/domain/room-limits.js";
import { DataCategory } from "../../baselib/oss/data-category.js";
import { OssHelper } from "../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../baselib/oss/up-load.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { showFixModalBottomSheet } from "../../baselib/utils/fix-bottom-sheet.js";
import { pickerImage } from "../../baselib/utils/picker.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { LimitedInput, LimitedTextArea } from "../../baselib/widget/limited-field.js";
import { RoomGlobal } from "../room-global.js";
import { RadioSheet } from "../room-sheets.js";
import { useLatest } from "../room-util.js";
import {
  type EditorSubmit,
  NAME_KIND,
  NOTICE_KIND,
  type Privacy,
  RoomSettingBloc,
  type RoomSettingServices,
} from "./room-setting-bloc.js";

/**
 * One route serves both kinds of text; the kind parameter tells them apart.
 */
export const NOTICE_ROUTE = "roomnotice";
/**
 * These two keys are written by openRoomEditor and read back when AnnouncementEdit builds its
 * bloc, so both sides must use the same constants.
 */
const KIND = "type";
const SUBMIT = "submit";

/**
 * The order matters: the radio sheet answers with an index, and pickPrivacy looks that index up
 * here. The texts are also the labels shown.
 */
const PRIVACY: readonly Privacy[] = ["私密", "公开"];

/** Opens the editor of the kind over the page; completes when it closes. */
export async function openRoomEditor(
  context: BuildContext | undefined,
  kind: typeof NOTICE_KIND | typeof NAME_KIND,
  submit: EditorSubmit,
): Promise<void> {
  // Without a context there is nothing to open over, so the promise completes at once and submit
  // is never called.
  if (!context) return;
  const parameters = new Parameters();
  parameters.putString(KIND, kind);
  parameters.putObj(SUBMIT, submit);
  // This waits until the editor is popped, which keeps the settings bloc busy for as long as the
  // editor is open. The text it is popped with is dropped, because submit has already dealt with
  // it.
  await Routers.navigateTo<unknown>(context, NOTICE_ROUTE, { parameters });
}

/**
 * Title and announcement are read once, when the bloc is built, while the public flag is handed
 * over as a live subject. The controller's methods are wrapped in arrows so that they keep their
 * `this`.
 */
function roomSettingServices(): RoomSettingServices {
  const room = RoomGlobal.instance;
  const setting = room.settingController;
  return {
    title: setting.title,
    announcement: setting.announcement,
    isPublic: setting.publicSubject,
    openEditor: openRoomEditor,
    upDateRoomNick: (t) => setting.upDateRoomNick(t),
    upDateRoomAnnouncement: (t) => setting.upDateRoomAnnouncement(t),
    updatePrivacy: (p) => setting.updatePrivacy(p),
    upDateRoomCover: (url) => setting.upDateRoomCover(url),
    async pickImage(context) {
      if (!context) return undefined;
      const files = await pickerImage(context, { maxNumber: 1, isEnableCrop: false });
      // An empty list gives undefined here, which the bloc takes as no picture chosen and ends
      // without uploading.
      return files[0];
    },
    // The account is looked up at the time of the upload, not when the services are built.
    uploadCover: (file) =>
      new OssHelper(AccountGlobal.instance.getAccount()).upLoadFile(new UpLoad(DataCategory.roomCover, file)),
    async pickPrivacy(context) {
      if (!context) return undefined;
      const items = PRIVACY.map((p) => ({ label: p, key: p }));
      const at = await showFixModalBottomSheet<number>(
        (s) => <RadioSheet context={s} items={items} />,
        context,
      );
      // The test is against undefined because 0 is a real choice: index 0 gives "私密" and index 1
      // gives "公开". A plain truth test would lose "私密".
      return at === undefined ? undefined : PRIVACY[at];
    },
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    toast: (text) => ToastUtil.show(text),
    reportRoomEvent: () => room.reportRoomEvent(new Map()),
  };
}

const row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  height: 56,
  padding: "0 16px",
  border: "none",
  borderBottom: "1px solid #F0F0F0",
  background: "#fff",
  font: "inherit",
  fontSize: 15,
  color: "#333",
  textAlign: "left",
  boxSizing: "border-box",
};

/**
 * The button's accessible name is the label alone, so it stays the same when the value changes;
 * the value has its own test id. The zero minimum width lets a long value shrink inside the flex
 * row and end in an ellipsis instead of pushing the arrow out.
 */
function SettingRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" style={row} onClick={onTap} aria-label={label}>
      <span style={{ flex: "none", marginRight: 16 }}>{label}</span>
      <span
        data-testid={`setting-${label}`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          color: "#999",
          fontSize: 14,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </span>
      <span style={{ marginLeft: 6, color: "#CCC" }} aria-hidden>
        ›
      </span>
    </button>
  );
}

export function RoomSettingView({
  bloc,
  context,
}: {
  bloc: RoomSettingBloc;
  context: BuildContext | undefined;
}): ReactNode {
  const name = useSubject(bloc.name);
  const notice = useSubject(bloc.notice);
  // Until the flag is known this is undefined and the row shows an empty value, rather than
  // claiming either setting.
  const isPublic = useLatest(bloc.services.isPublic, undefined);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F7F7" }}>
      {appBar("房间设置", () => Routers.pop(context))}
      <SettingRow label="名称" value={name} onTap={() => void bloc.updateName()} />
      <SettingRow
        label="公告"
        value={notice.replace(/[\r\n]+/g, " ")}
        onTap={() => void bloc.updateNotice()}
      />
      <SettingRow label="封面" value="更改" onTap={() => void bloc.upDateRoomCover()} />
      <SettingRow
        label="房间属性"
        value={isPublic === undefined ? "" : isPublic ? "公开" : "私密"}
        onTap={() => void bloc.updatePrivacy()}
      />
    </div>
  );
}

export const RoomSettingPage = createBlocPage<RoomSettingBloc>({
  displayName: "RoomSettingPage",
  generateBloc: () => new RoomSettingBloc(roomSettingServices()),
  buildChild: ({ bloc, context }) => <RoomSettingView bloc={bloc} context={context} />,
});

/** The editor's look for its kind, and the most its field takes. */
export function editorKind(kind: string | undefined) {
  // Every kind other than the notice, undefined included, gets the name's look. `lines` also picks
  // the control: 1 gives the single-line input, anything else the text area.
  return kind === NOTICE_KIND
    ? { title: "房间公告", hint: "请输入房间公告", lines: 30, height: 350, max: ROOM_NOTICE_MAX }
    : { title: "房间名称", hint: "请输入房间名称", lines: 1, height: 50, max: ROOM_TITLE_MAX };
}

/**
 * At run time only "is a function" can be checked; the signature rests on openRoomEditor, which
 * types what it stores.
 */
function isSubmit(v: unknown): v is EditorSubmit {
  return typeof v === "function";
}

/** The editor's kind, the text it starts with, and what its "确定" does with the text. */
export class AnnouncementEditBloc extends BaseBloc {
  /**
   * True from the tap until submit settles, so a second tap in that time cannot send the text
   * twice.
   */
  private submitting = false;

  /**
   * Without a submit, any text is accepted, so "确定" simply closes the editor and hands the text
   * back to the opener.
   */
  constructor(
    readonly kind: string,
    readonly initial: string,
    private readonly submit: EditorSubmit = async () => true,
  ) {
    super();
  }

  /** "确定": closes with the text once the submit takes it; one submit at a time. */
  async confirm(text: string): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      // The user may go back while submit is still running, and the editor is then already gone;
      // without the disposed check this pop would be aimed at a page that has been closed. A false
      // answer skips the pop and leaves the typed text in place.
      if ((await this.submit(text)) && !this.disposed) Routers.pop(this.context, text);
    } finally {
      // Cleared on refusal and on a thrown error as well, otherwise "确定" would stay dead after the
      // first failed try.
      this.submitting = false;
    }
  }
}

export function AnnouncementEditView({
  bloc,
  context,
}: {
  bloc: AnnouncementEditBloc;
  context: BuildContext | undefined;
}): ReactNode {
  const look = editorKind(bloc.kind);
  // The bloc's text only seeds this state. From then on the typed text lives here, which is why a
  // refusal, which changes nothing in the view, keeps it.
  const [text, setText] = useState(bloc.initial);
  // Each render makes a new handler over the current text, so a tap sends what the field shows.
  // The key is there because the button is passed to the bar inside an array.
  const confirm = (
    <button
      type="button"
      key="confirm"
      onClick={() => void bloc.confirm(text)}
      style={{ border: "none", background: "none", color: "#7B4DFF", fontSize: 15, padding: "0 16px" }}
    >
      确定
    </button>
  );
  const field: CSSProperties = {
    width: "100%",
    height: "100%",
    border: "none",
    outline: "none",
    resize: "none",
    background: "transparent",
    font: "inherit",
    fontSize: 15,
    color: "#333",
    boxSizing: "border-box",
  };
  // Back pops without a value, unlike "确定", which pops with the text. The field takes the height
  // of the padded box around it, 350 for a notice and 50 for a name.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      {appBar(look.title, () => Routers.pop(context), { actions: [confirm] })}
      <div
        style={{
          margin: 16,
          padding: 12,
          height: look.height,
          borderRadius: 8,
          background: "#F5F5F5",
          boxSizing: "border-box",
        }}
      >
        {look.lines === 1 ? (
          <LimitedInput
            aria-label={look.title}
            placeholder={look.hint}
            max={look.max}
            value={text}
            onText={setText}
            style={field}
          />
        ) : (
          <LimitedTextArea
            aria-label={look.title}
            placeholder={look.hint}
            max={look.max}
            rows={look.lines}
            value={text}
            onText={setText}
            style={field}
          />
        )}
      </div>
    </div>
  );
}

export const AnnouncementEdit = createBlocPage<AnnouncementEditBloc>({
  displayName: "AnnouncementEdit",
  // The starting text comes from the room as it is when the editor opens, not from the settings
  // page's own copies. A missing kind is treated as a name, and a room that is not there yet gives
  // an empty name. A missing submit leaves the bloc's accepting default in force.
  generateBloc: (props) => {
    const kind = props.parameters?.getString(KIND) ?? NAME_KIND;
    const room = RoomGlobal.instance;
    return new AnnouncementEditBloc(
      kind,
      kind === NOTICE_KIND ? room.settingController.announcement : (room.chatRoom?.title ?? ""),
      props.parameters?.getObj(SUBMIT, isSubmit),
    );
  },
  buildChild: ({ bloc, context }) => <AnnouncementEditView bloc={bloc} context={context} />,
});
