// The report page ("/report"): a reason from the server's list, a short
// description and one to four screenshots, then "提交".
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { type BlocPageProps, createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { DataCategory } from "../../baselib/oss/data-category.js";
import { OssHelper } from "../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../baselib/oss/up-load.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { pickerImage } from "../../baselib/utils/picker.js";
import type { ReportType } from "../../baselib/utils/report-type.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { Util } from "../../baselib/utils/util.js";
import { ImageResultShow } from "../../baselib/widget/image-result-show.js";
import { LimitedTextArea } from "../../baselib/widget/limited-field.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { getViolation, report } from "../api.js";
import { ReportBloc, type ReportServices } from "./report-bloc.js";
import { MAX_DESCRIPTION, MAX_PICTURES } from "./report-limits.js";

/**
 * Both values go to the bloc through generateBloc; the view itself reads neither.
 */
export interface ReportPageProps extends BlocPageProps {
  uid: number;
  type: ReportType;
}

/**
 * Builds the outside calls that ReportBloc works with. Each closure looks up the account when it
 * is called, not when the page opens, so a sign-out in between is noticed. Picking and uploading
 * log their errors and turn them into an ordinary answer, an empty list or a count of failed
 * files, so the bloc needs no catch for those.
 */
function reportServices(): ReportServices {
  return {
    violations: () => getViolation(),
    pick: async (context, max) => {
      // Without a context there is nothing to open the picker from. The answer is the same empty
      // list as after a picker error, so the caller cannot tell the two apart.
      if (!context) return [];
      try {
        return await pickerImage(context, { maxNumber: max, isEnableCrop: false });
      } catch (e) {
        Log.e(`report: pick: ${errorText(e)}`);
        return [];
      }
    },
    // Resolves to the number of files that were not stored, so 0 means complete success. The
    // addresses themselves come back one at a time through onStored while the upload runs.
    upload: async (files, onStored) => {
      const account = AccountGlobal.instance.account;
      // Signed out, nothing is sent and all the files count as failed.
      if (!account) return files.length;
      const oss = new OssHelper(account);
      let stored = 0;
      await oss
        .upLoadFiles(
          files.map((f) => new UpLoad(DataCategory.reportPicture, f)),
          (_total, _succeeded, url) => {
            // A callback without a url reports a file that has no address to send, so it is left
            // out of the count and onStored is not called for it.
            if (!url) return;
            stored += 1;
            onStored(url);
          },
        )
        .catch((e: unknown) => Log.e(`report: upload: ${errorText(e)}`));
      // Reached after a rejection too, because the catch above only logs. Files stored before the
      // error still count: with 4 files and an error after the first url, the result is 3, and
      // onStored has already been given that one url.
      return files.length - stored;
    },
    // Signed out, the refusal is made here with code -1 and no request goes out. It has the same
    // ResultBody shape as a real answer, so the caller handles both in one way.
    report: (vid, urls, content, type, target) =>
      AccountGlobal.instance.account
        ? report(vid, urls, content, type, target)
        : Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1)),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    // The page is popped before the text is shown; the toast takes no context, so it does not
    // depend on the page that has just gone.
    closeWith: (context, text) => {
      Routers.pop(context);
      ToastUtil.show(text);
    },
  };
}

const heading = { fontSize: 16, fontWeight: 500, color: "#333333", margin: "20px 0 12px" } as const;

/**
 * Holds no state of its own: what it draws comes from the bloc's subjects, and input goes back
 * through choose, setContent, choosePhoto and submit.
 */
function ReportView({ bloc }: { bloc: ReportBloc }) {
  const reasons = useSubject(bloc.reasons);
  const chosen = useSubject(bloc.chosen);
  const content = useSubject(bloc.content);
  const pictures = useSubject(bloc.pictures);
  // The only thing that disables the submit button. The button stands outside PageLoadingView, so
  // it can be tapped before the reasons have arrived, and submit has to cope with that.
  const sending = useSubject(bloc.sending);
  // The picture grid needs its width in pixels: the screen's, capped at 600, less the 16px padding
  // on both sides. An unknown or zero width counts as 375, so that gives 343, while a screen 800
  // wide gives 568.
  const width = Math.min(Util.width || 375, 600) - 32;
  return (
    <div
      data-testid="report-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("举报", () => Routers.pop(bloc.context))}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px" }}>
        <PageLoadingView stream={bloc.loadingState}>
          {reasons ? (
            <>
              <div style={heading}>请选择类别</div>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
                {reasons.map((r) => {
                  // Compared by vid and not by object, so the choice stays marked if the list is
                  // replaced with fresh objects. With nothing chosen, the left side is undefined.
                  const on = chosen?.vid === r.vid;
                  return (
                    <button
                      key={r.vid}
                      type="button"
                      aria-pressed={on}
                      onClick={() => bloc.choose(r)}
                      style={{
                        height: 34,
                        borderRadius: 17,
                        border: "none",
                        padding: "0 16px",
                        fontSize: 14,
                        color: on ? "#FF60A0" : "#666666",
                        background: on ? "#FFF1F7" : "#F6F6F6",
                        cursor: "pointer",
                      }}
                    >
                      {r.title}
                    </button>
                  );
                })}
              </div>
              <div style={heading}>举报描述</div>
              <div
                style={{
                  position: "relative",
                  background: "#F6F6F6",
                  borderRadius: 8,
                  padding: "10px 12px 24px",
                }}
              >
                <LimitedTextArea
                  aria-label="举报描述"
                  rows={3}
                  value={content}
                  max={MAX_DESCRIPTION}
                  enterKeyHint="done"
                  placeholder="请输入举报描述，最多二十个字"
                  onText={(text) => bloc.setContent(text)}
                  style={{
                    width: "100%",
                    border: "none",
                    background: "transparent",
                    resize: "none",
                    fontSize: 14,
                    outline: "none",
                    color: "#333333",
                  }}
                />
                <span
                  data-testid="report-counter"
                  style={{ position: "absolute", right: 12, bottom: 6, fontSize: 12, color: "#999999" }}
                >
                  {content.length}/{MAX_DESCRIPTION}
                </span>
              </div>
              <div style={heading}>请上传证据截图</div>
              <ImageResultShow
                images={pictures}
                width={width}
                spacing={8}
                maxCount={MAX_PICTURES}
                columns={3}
                addWidget={
                  <img src={packageAsset("user", "images/icon_add.webp")} alt="" width="100%" height="100%" />
                }
                onAdd={() => void bloc.choosePhoto()}
              />
            </>
          ) : null}
        </PageLoadingView>
      </div>
      <div style={{ padding: `10px 16px ${10 + (Util.isIphoneX ? 28 : 0)}px` }}>
        <button
          type="button"
          disabled={sending}
          onClick={() => void bloc.submit()}
          style={{
            width: "100%",
            height: 44,
            borderRadius: 22,
            border: "none",
            color: "#FFFFFF",
            fontSize: 16,
            background: "linear-gradient(90deg, #FF5A9E, #9B6BFF)",
            opacity: sending ? 0.6 : 1,
            cursor: "pointer",
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

export const ReportPage = createBlocPage<ReportBloc, ReportPageProps>({
  displayName: "ReportPage",
  // A new set of services is built for each bloc; they keep no state between calls, so blocs share
  // nothing through them.
  generateBloc: (props) => new ReportBloc(props.uid, props.type, reportServices()),
  buildChild: ({ bloc }) => <ReportView bloc={bloc} />,
});
