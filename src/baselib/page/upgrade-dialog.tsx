// Tells the user that a newer version exists and leads to the platform's own
// page for it: the App Store page on iOS, the download page elsewhere. The upgrade is never forced: the close icon always closes the dialog,
// but neither the back key nor a tap outside does.
import "./upgrade-dialog.css";
import { urlLauncher } from "../../platform/url-launcher.js";
import { App } from "../app.js";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { refuseBackKey, WillPopScope } from "../router/will-pop-scope.js";
import { DialogQueue } from "../src/dialog-queue.js";
import { errorText, Log } from "../utils/log.js";
import { Util } from "../utils/util.js";
import { mainButton } from "../widget/main-button.js";

/** The new version's page of this platform. */
export function upgradeAddress(): string {
  return Util.isIos ? App.iosStore : App.downloadPage;
}

/** Opens the new version's page; fails when the platform cannot open it. */
async function openStore(): Promise<void> {
  const address = upgradeAddress();
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address);
}

export interface UpgradeDialogProps {
  context: BuildContext;
  /** The change log text. */
  content: string;
  version: string;
}

function UpgradeDialogView({ context, content, version }: UpgradeDialogProps) {
  return (
    <WillPopScope onWillPop={refuseBackKey}>
      <div className="upgrade-dialog" role="alertdialog" aria-modal="true" aria-label="发现新版本">
        <div className="upgrade-dialog__card">
          <div className="upgrade-dialog__header">
            <div className="upgrade-dialog__title">发现新版本</div>
            <div className="upgrade-dialog__version">{version}</div>
          </div>
          <div className="upgrade-dialog__body">
            <div className="upgrade-dialog__subtitle">新版本抢先体验</div>
            <div className="upgrade-dialog__log">{content}</div>
            {mainButton("立即升级", () => {
              closeOwnRoute(context);
              openStore().catch((e: unknown) => Log.e(`upgrade: ${errorText(e)}`));
            })}
          </div>
        </div>
        <button
          type="button"
          className="upgrade-dialog__close"
          aria-label="关闭"
          onClick={() => closeOwnRoute(context)}
        >
          <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
            <circle cx="16" cy="16" r="15" fill="none" stroke="#FFFFFF" strokeWidth="1.5" />
            <path d="M11 11l10 10M21 11L11 21" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </WillPopScope>
  );
}

/** Queues the dialog (a tap outside does not close it); completes when it is closed. */
async function show(content: string, version: string): Promise<void> {
  await DialogQueue.root.enqueue(
    (context) => <UpgradeDialogView context={context} content={content} version={version} />,
    { barrierDismissible: false },
  );
}

/** The dialog's view, with `UpgradeDialog.show` to queue it. */
export const UpgradeDialog = Object.assign(UpgradeDialogView, { show });
