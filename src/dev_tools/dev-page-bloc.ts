// The developer tools page: the hidden-visit switch and the way to the
// developer options page.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { IDevToolsManager } from "../baselib/manager/interface/i-dev-tools-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";

export class DevPageBloc extends BaseBloc {
  /** The hidden-visit flag, false until the stored value is read. */
  readonly hideAccess = new BehaviorSubject(false);

  constructor(
    private readonly manager: IDevToolsManager,
    private readonly showDeveloper: (context: BuildContext) => void,
  ) {
    super();
  }

  override initState(): void {
    unawaited(
      this.manager.isHideAccess.then((v) => {
        if (!this.disposed) this.hideAccess.next(v);
      }),
      "dev-page-bloc",
    );
  }

  setHideAccess(value: boolean): void {
    unawaited(this.manager.setHideAccess(value), "dev-page-bloc");
    this.hideAccess.next(value);
  }

  openDeveloperOptions(context: BuildContext): void {
    this.showDeveloper(context);
  }

  override dispose(): void {
    super.dispose();
    this.hideAccess.complete();
  }
}
