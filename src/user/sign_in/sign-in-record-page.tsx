// The sign-in records (领取记录): what the latest sign-ins gave, newest first,
// the first page only.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { RecordResp_Record } from "../../baselib/proto/nopkg/sign_pb.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { PrizesWidget } from "./prizes-widget.js";
import { prizeCaption, recordTime, requestSignInRecord } from "./sign-in-api.js";

/**
 * The bloc holds two streams, the loading state and the records, and fills both from a single
 * request. That request comes in through the constructor, so the bloc depends only on its shape: a
 * page number in, a result out.
 */
export class SignInRecordBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly records = new BehaviorSubject<readonly RecordResp_Record[]>([]);

  constructor(private readonly request: (page: number) => Promise<ResultBody<RecordResp_Record[]>>) {
    super();
  }

  override initState(): void {
    unawaited(this.requestSignInRecord(), "sign-in records");
  }

  async requestSignInRecord(): Promise<void> {
    const result = await this.request(1);
    // The page may have closed while the request ran. dispose completes both subjects, so a late
    // answer is dropped here, whether it succeeded or failed.
    if (this.disposed) return;
    if (!result.isSuccess) {
      this.loadingState.next(LoadingState.error);
      return;
    }
    // The answer is appended to what is already held. With the one call from initState the list
    // starts empty and becomes page 1; calling the method again would add page 1 a second time.
    // The records go out before the state below, so the list is in place when the view leaves
    // loading.
    this.records.next([...this.records.getValue(), ...result.data]);
    // The held list decides between the two states, so a successful answer without records ends as
    // empty, not as an error.
    this.loadingState.next(this.records.getValue().length > 0 ? LoadingState.success : LoadingState.empty);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.records.complete();
  }
}

/**
 * One card: the record's time above its prizes, which wrap onto further rows and are drawn without
 * the glow.
 */
function RecordItemWidget({ record }: { record: RecordResp_Record }) {
  return (
    <div
      data-testid="sign-in-record"
      style={{ background: "#FFFFFF", borderRadius: 10, margin: "10px 15px 0", padding: 12 }}
    >
      <div style={{ fontSize: 12, color: "#999999" }}>{recordTime(record.createTime)}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 20, justifyContent: "center", marginTop: 8 }}>
        {record.list.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: prizes have no id
          <PrizesWidget key={i} caption={prizeCaption(r)} icon={r.icon} glow={false} />
        ))}
      </div>
    </div>
  );
}

export const SignInRecordPage = createBlocPage<SignInRecordBloc>({
  displayName: "SignInRecordPage",
  generateBloc: () => new SignInRecordBloc(requestSignInRecord),
  buildChild: ({ bloc, context }) => <RecordList bloc={bloc} onBack={() => Routers.pop(context)} />,
});

function RecordList({ bloc, onBack }: { bloc: SignInRecordBloc; onBack: () => void }) {
  // The records are read here, while LoadingView gets only the loading state. The closing line
  // about the last two weeks therefore depends on the list itself and stays away when it is empty.
  const records = useSubject(bloc.records);
  return (
    <div
      data-testid="sign-in-record-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F8F8F8" }}
    >
      {appBar("领取记录", onBack)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.loadingState}>
          {records.map((r) => (
            <RecordItemWidget key={String(r.id)} record={r} />
          ))}
          {records.length > 0 ? (
            <div style={{ textAlign: "center", fontSize: 11, color: "#BBBBBB", padding: 12 }}>
              最近2周签到记录
            </div>
          ) : null}
        </LoadingView>
      </div>
    </div>
  );
}
