// The skill certification page "/skill_edit": the price gift, then the
// introduction, the voice and the picture as the kind requires them, and the
// submit button over the bottom of the list.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { DataCategory } from "../baselib/oss/data-category.js";
import { OssHelper } from "../baselib/oss/oss-helper.js";
import { UpLoad } from "../baselib/oss/up-load.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { eventCenter } from "../baselib/src/events.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { mainButton } from "../baselib/style/button.js";
import { pickerImage } from "../baselib/utils/picker.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { LimitedTextArea } from "../baselib/widget/limited-field.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { fileSystem } from "../platform/file-system.js";
import { localFile } from "../platform/platform-file.js";
import { AudioPlayerWidget, AudioRecord, VoiceGlyph } from "./audio_record/audio-views.js";
import { ChooseGiftSheet } from "./choose-gift.js";
import { MY_SKILLS_CHANGED } from "./my-skills-bloc.js";
import { priceText, SkillEditBloc, type SkillEditServices, submitButton } from "./skill-edit-bloc.js";
import { applySkill, requestSkillInfo, saveSkillPrice } from "./skill-requests.js";

/**
 * The id stays text from the route to the requests. The bloc passes it on unchanged, so nothing
 * here parses it or checks that it is a number.
 */
export interface SkillEditProps extends RoutePageProps {
  skillId: string;
}

/**
 * Reads the account at each call, so an upload runs for whoever is signed in at that moment and
 * not for the account from when the page opened. The file's type is taken from upLoadFile itself
 * and follows it when that changes. On success the bloc puts the answer's data into the form as
 * the address without passing it through userUrl, so it has to be a full address already.
 */
function upload(category: DataCategory, file: Parameters<OssHelper["upLoadFile"]>[0]["file"]) {
  return new OssHelper(AccountGlobal.instance.getAccount()).upLoadFile(new UpLoad(category, file));
}

/**
 * Connects the bloc to the real requests, pickers, uploads and toasts. The bloc knows just the
 * interface, so a test can hand it plain functions instead. The addresses are read once here and
 * kept for as long as the bloc holds these services.
 */
export function skillEditServices(): SkillEditServices {
  const urls = GlobalConfig.instance.urls;
  return {
    loadInfo: requestSkillInfo,
    savePrice: saveSkillPrice,
    apply: applySkill,
    // Closing the sheet without a choice gives undefined. The bloc then keeps the gift it shows
    // and saves nothing.
    chooseGift: (context) => ChooseGiftSheet.show(context),
    // One picture at most, because the bloc uploads the first file and ignores any others. An
    // empty result ends quietly, while a rejected promise becomes the toast "无法打开相册".
    pickPicture: (context) => pickerImage(context, { maxNumber: 1 }),
    uploadPicture: (file) => upload(DataCategory.skillPic, file),
    // The recorder hands over a path while the upload takes a file, so localFile makes one.
    // keepVoice asks fileExists first, so a missing take ends in a toast before an upload starts.
    uploadVoice: (path) => upload(DataCategory.skillAudio, localFile(path)),
    // Any failure of stat counts as a missing file: the catch turns it into null and the
    // comparison into false. The bloc can therefore treat this as a plain yes or no.
    fileExists: async (path) =>
      (await fileSystem()
        .stat(path)
        .catch(() => null)) !== null,
    // Loading turns stored paths into full addresses with this, and contentChanged strips
    // uploadBase to compare them with the stored ones. The two must stay each other's inverse, or
    // an untouched form would count as changed and light the submit button.
    userUrl: (path) => urls.userUrl(path),
    uploadBase: urls.appOssHost,
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    // The bloc calls this as soon as an answer is in, before it looks whether it was disposed.
    // Leaving the page during a request therefore does not leave the loading display behind.
    closeLoading: () => ToastUtil.closeLoading(),
    pop: (context) => Routers.pop(context),
    // Sent after an application is accepted and the page is popped; the my-skills bloc listens for
    // it and reloads its list. Saving a price alone does not send it.
    changed: () => eventCenter.emit(MY_SKILLS_CHANGED),
  };
}

/**
 * Shared by the white blocks. The gift row spreads it and sets marginTop back to 0, because it is
 * the topmost block.
 */
const section = { background: "#FFFFFF", marginTop: 10, padding: 15 } as const;
const title = { fontSize: 15, color: "#333333", fontWeight: 500, marginBottom: 10 } as const;

/**
 * Draws what the bloc holds and sends taps back to it, with no form state of its own. A section
 * shows under the same isRequire flag that submitFault tests, so a user is not stopped by a field
 * that is hidden. The gift row has no such condition, because a gift is needed in every case.
 */
function SkillEditView({ bloc, context }: { bloc: SkillEditBloc; context: BuildContext | undefined }) {
  const form = useSubject(bloc.form);
  // loadInfo publishes the form before it sets success here, so the fields are filled when the
  // form first appears. The retry button calls loadInfo again, which returns this to loading and
  // swaps the error view for the waiting text.
  const state = useSubject(bloc.loadingState);
  const urls = GlobalConfig.instance.urls;
  // Worked out on each render, so it follows the form: with a stored introduction "abc", typing
  // "abcd" lights "提交" and going back to "abc" greys it again. Greying is just opacity. The tap
  // still reaches tapSubmit, which decides again with the bloc's uploadBase, so both must use the
  // same base address.
  const button = submitButton(form, urls.appOssHost);
  // The price text divides bigints and drops the remainder: a price of 125n with the unit "局"
  // reads "12钻/局". Choosing a gift alone does not light the submit button, since the gift is saved
  // separately.
  const gift = form.chosenGift;
  // The bar stays in all three states, so the user can go back while loading or after an error.
  // The submit area lies over the scrolling list, and the empty block of 110 at the list's end
  // lets the last section scroll clear of it. The voice section shows the player or the recorder
  // depending on form.voice, so deleting a voice brings the recorder back. The player is keyed by
  // its address, so a new upload mounts a fresh player.
  return (
    <div
      data-testid="skill-edit"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar(`${form.skill?.name ?? "技能"}认证`, () => Routers.pop(context))}
      {state === LoadingState.loading ? (
        <div style={{ margin: "auto", color: "#999999" }}>加载中…</div>
      ) : state === LoadingState.error ? (
        <div
          style={{ margin: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}
        >
          <span style={{ color: "#999999" }}>加载失败</span>
          <button
            type="button"
            onClick={() => void bloc.loadInfo()}
            style={{
              border: "1px solid #FF4B93",
              color: "#FF4B93",
              background: "none",
              borderRadius: 15,
              padding: "4px 16px",
            }}
          >
            重新加载
          </button>
        </div>
      ) : (
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div style={{ height: "100%", overflowY: "auto" }}>
            <div style={{ ...section, marginTop: 0, display: "flex", alignItems: "center" }}>
              <span style={{ fontSize: 15, color: "#333333" }}>请设置礼物价格</span>
              <span style={{ flex: 1 }} />
              <button
                type="button"
                data-testid="skill-gift-row"
                onClick={() => void bloc.chooseGift()}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  border: "none",
                  background: "none",
                  padding: 0,
                }}
              >
                {gift ? <NetWorkImage url={urls.assertUrl(gift.icon)} width={24} height={24} /> : null}
                <span data-testid="skill-price" style={{ fontSize: 14, color: gift ? "#FF4B93" : "#999999" }}>
                  {gift ? priceText(gift, form.skill?.units) : "请选择互动礼物"}
                </span>
              </button>
              <span aria-hidden style={{ color: "#CCCCCC", marginLeft: 6 }}>
                ›
              </span>
            </div>
            {form.desRequire?.isRequire ? (
              <div style={section}>
                <div style={title}>技能介绍</div>
                <LimitedTextArea
                  aria-label="技能介绍"
                  rows={5}
                  value={form.introText}
                  max={Math.max(0, Number(form.desRequire.max))}
                  placeholder={`填写你的技能介绍，最多${form.desRequire.max}字`}
                  enterKeyHint="done"
                  onText={(text) => bloc.setIntro(text)}
                  style={{
                    width: "100%",
                    boxSizing: "border-box",
                    border: "none",
                    background: "#F7F7F7",
                    borderRadius: 6,
                    padding: 10,
                    fontSize: 14,
                    resize: "none",
                  }}
                />
              </div>
            ) : null}
            {form.audioRequire?.isRequire ? (
              <div style={section}>
                <div style={title}>声音认证</div>
                <div style={{ fontSize: 12, color: "#999999", marginBottom: 8 }}>
                  {form.audioRequire.tips}
                </div>
                {form.voice ? (
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <AudioPlayerWidget key={form.voice.url} audio={form.voice} />
                    <button
                      type="button"
                      aria-label="删除语音"
                      onClick={() => bloc.deleteVoice()}
                      style={{ border: "none", background: "none", padding: 0 }}
                    >
                      <VoiceGlyph kind="delete" />
                    </button>
                  </div>
                ) : (
                  <AudioRecord
                    maxSeconds={Number(form.audioRequire.max)}
                    minSeconds={Number(form.audioRequire.min)}
                    onRecorded={(path, seconds) => void bloc.keepVoice(path, seconds)}
                  />
                )}
              </div>
            ) : null}
            {form.screenshotsRequire?.isRequire ? (
              <div style={section}>
                <div style={title}>歌单图片</div>
                <button
                  type="button"
                  aria-label="选择图片"
                  data-testid="skill-picture"
                  data-url={form.picUrl}
                  onClick={() => void bloc.choosePicture()}
                  style={{
                    position: "relative",
                    display: "block",
                    width: "100%",
                    aspectRatio: "16 / 9",
                    padding: 0,
                    border: "none",
                    borderRadius: 6,
                    overflow: "hidden",
                    background: "#F2F3F5",
                  }}
                >
                  {form.picUrl ? (
                    <span style={{ position: "absolute", inset: 0 }}>
                      <img
                        src={form.picUrl}
                        alt=""
                        style={{ width: "100%", height: "100%", objectFit: "cover" }}
                      />
                    </span>
                  ) : null}
                  <span
                    style={{
                      position: "absolute",
                      inset: 0,
                      background: "rgba(0,0,0,0.15)",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
                      <rect
                        x={3}
                        y={6}
                        width={18}
                        height={14}
                        rx={2}
                        fill="none"
                        stroke="#FFFFFF"
                        strokeWidth={1.5}
                      />
                      <circle cx={12} cy={13} r={3.5} fill="none" stroke="#FFFFFF" strokeWidth={1.5} />
                      <path d="M8 6 l1.5-2 h5 L16 6" fill="none" stroke="#FFFFFF" strokeWidth={1.5} />
                    </svg>
                  </span>
                </button>
              </div>
            ) : null}
            <div style={{ height: 110 }} />
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: "8px 30px 16px",
              background: "linear-gradient(180deg, transparent, #F5F6F8 30%)",
              textAlign: "center",
            }}
          >
            <div style={{ fontSize: 12, color: "#999999", marginBottom: 8 }}>
              头像须为真人头像，不能为卡通头像
            </div>
            <div
              data-testid="skill-submit"
              data-active={button.active}
              style={{ opacity: button.active ? 1 : 0.5 }}
            >
              {mainButton(button.text, () => bloc.tapSubmit())}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export const SkillEdit = createBlocPage<SkillEditBloc, SkillEditProps>({
  displayName: "SkillEdit",
  // The bloc takes its skill id at construction and the field is readonly, so another skill needs
  // another bloc.
  generateBloc: (props) => new SkillEditBloc(skillEditServices(), props.skillId),
  // The view uses the context just to pop from the bar. The gift sheet and the picture picker open
  // with the bloc's own context.
  buildChild: ({ bloc, context }) => <SkillEditView bloc={bloc} context={context} />,
});

/** The route's page: the kind's id text from the parameter "skillId". */
export function SkillEditRoute(props: RoutePageProps) {
  // Without parameters, or without this one, the id is an empty text and the page still opens; the
  // load then asks for that id and its answer decides between form and error view. skillId comes
  // after the spread so that the route's value wins over a prop of the same name.
  return <SkillEdit {...props} skillId={props.parameters?.getString("skillId") ?? ""} />;
}
