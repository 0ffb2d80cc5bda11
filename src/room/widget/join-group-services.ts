// The reward dialog's services in the app: the picture addresses, the
// clipboard, saving to the gallery and toasts.
import { App } from "../../baselib/app.js";
import { saveUrlToFile } from "../../baselib/utils/file.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { clipboard } from "../../platform/clipboard.js";
import type { JoinGroupServices } from "./join-group-dialog.js";

export function joinGroupServices(): JoinGroupServices {
  return {
    pictureUrl: (path) => App.globalConfig.urls.assertUrl(path),
    copy: (text) => clipboard().setText(text),
    save: (url) => saveUrlToFile(url),
    toast: (text) => ToastUtil.show(text),
  };
}
