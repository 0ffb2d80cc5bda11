// The rating sheet of a completed order: the score options in a row, the score
// line, the evaluation box and "提交".
import "./order.css";
import { useBloc } from "../../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type { inpOrder } from "../../../baselib/proto/inpPb/skill_pb.js";
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { useBuildContext } from "../../../baselib/router/use-build-context.js";
import { showFixModalBottomSheet } from "../../../baselib/utils/fix-bottom-sheet.js";
import { LimitedTextArea } from "../../../baselib/widget/limited-field.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { EVALUATION_MAX } from "./order-limits.js";
import { OrderMarkBloc, scoreLine } from "./order-mark-bloc.js";
import { appOrderMarkServices } from "./order-services.js";

/**
 * Draws the bloc's snapshot and sends each pick and text change back to it, so the bloc's state is
 * the one source of what is shown. The × and an accepted rating leave by the same closeOwnRoute
 * call.
 */
function OrderMarkView({ order }: { order: inpOrder }) {
  const context = useBuildContext();
  // The bloc gets the closing as a callback and calls it only after an accepted rating; a refused
  // one leaves the sheet open with its input.
  const bloc = useBloc(
    () =>
      new OrderMarkBloc(
        order,
        appOrderMarkServices(() => closeOwnRoute(context)),
      ),
  );
  // Before the options load, the list is empty and selected is undefined: the row is blank, the
  // score line reads "5分 " and the submit button is disabled. A failed load leaves it that way.
  const { options, selected, evaluation } = useSubject(bloc.state);
  const urls = GlobalConfig.instance.urls;
  // Options are keyed by score, so two options of one score would clash, while the pick is an
  // index into the list. The counter uses the string's length, the same unit as the limit: "很好😀"
  // counts as 4/100.
  return (
    <div className="order-mark" data-testid="order-mark-sheet">
      <div className="order-mark__head">
        <span>请输入您的评价</span>
        <button
          type="button"
          className="order-mark__close"
          aria-label="关闭"
          onClick={() => closeOwnRoute(context)}
        >
          ×
        </button>
      </div>
      <div className="order-mark__options">
        {options.map((o, i) => (
          <button
            key={String(o.score)}
            type="button"
            className="order-mark__option"
            data-testid="order-mark-option"
            aria-pressed={i === selected}
            aria-label={`${o.score}分`}
            onClick={() => bloc.select(i)}
          >
            <NetWorkImage url={urls.assertUrl(i === selected ? o.icon : o.grayIcon)} width={45} height={45} />
          </button>
        ))}
      </div>
      <div className="order-mark__score" data-testid="order-mark-score">
        {scoreLine(selected === undefined ? undefined : options[selected])}
      </div>
      <div className="order-mark__box">
        <LimitedTextArea
          data-testid="order-mark-input"
          rows={5}
          value={evaluation}
          max={EVALUATION_MAX}
          placeholder="请填写您的评价内容"
          onText={(text) => bloc.setEvaluation(text)}
        />
        <span className="order-mark__counter">{`${evaluation.length}/${EVALUATION_MAX}`}</span>
      </div>
      <button
        type="button"
        className="order-button order-button--main order-mark__submit"
        data-testid="order-mark-submit"
        disabled={selected === undefined}
        onClick={() => void bloc.submit()}
      >
        提交
      </button>
    </div>
  );
}

export const OrderMark = {
  /** Opens the rating sheet of the order; done when it closes. */
  async show(context: BuildContext, order: inpOrder): Promise<void> {
    // The awaited result is void, so the caller learns that the sheet closed but not whether a
    // rating was sent.
    await showFixModalBottomSheet<void>(() => <OrderMarkView order={order} />, context);
  },
};
