// The alert of an account ban: it can only be left by signing out.
import { type BuildContext, closeOwnRoute } from "../../../baselib/router/build-context.js";
import { showDialog } from "../../../baselib/router/show-dialog.js";
import { refuseBackKey, WillPopScope } from "../../../baselib/router/will-pop-scope.js";

function BanAlert({
  context,
  text,
  onLogout,
}: {
  context: BuildContext;
  text: string;
  onLogout: () => void;
}) {
  return (
    <WillPopScope onWillPop={refuseBackKey}>
      <div className="ban-alert" role="alertdialog" aria-modal="true" aria-labelledby="ban-alert-title">
        <div className="ban-alert__content">
          <div id="ban-alert-title" className="ban-alert__title">
            账号封禁
          </div>
          <div className="ban-alert__text">{text}</div>
        </div>
        <button
          type="button"
          className="ban-alert__action"
          onClick={() => {
            closeOwnRoute(context);
            onLogout();
          }}
        >
          退出登录
        </button>
      </div>
    </WillPopScope>
  );
}

/** Shows the ban alert on the context's navigator; neither a tap outside nor the back key closes it. */
export function showBanAlert(context: BuildContext, text: string, onLogout: () => void): Promise<unknown> {
  return showDialog(context, {
    barrierDismissible: false,
    builder: (dialog) => <BanAlert context={dialog} text={text} onLogout={onLogout} />,
  });
}
