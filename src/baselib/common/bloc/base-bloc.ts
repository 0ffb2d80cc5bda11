// The logic of a screen: a plain class owning rxjs subjects, disposed with its
// page. What it starts (subscriptions, listeners, timers) goes in its one bag
// of disposables, which its disposal empties before the subjects close.
import { ReplaySubject } from "rxjs";
import type { BuildContext } from "../../router/build-context.js";
import type { Parameters } from "../parameters.js";
import { Disposables } from "./disposables.js";

export abstract class BaseBloc {
  /** The page's build context; undefined until the page has started the bloc. */
  context: BuildContext | undefined;
  /** The route's parameters (never undefined once started: an empty map when the route gave none). */
  parameters: Parameters | undefined;
  /** Texts to show as toasts; the latest is replayed to a new listener. */
  readonly tips = new ReplaySubject<string>(1);
  /** Everything the bloc has started and must end with it. */
  protected readonly disposables = new Disposables();
  private closed = false;

  /** Starts the bloc's work; `context` and `parameters` are set when it runs. */
  initState(): void {}

  /** Publishes a tip, unless the bloc is disposed or the text is empty. */
  showTip(text: string | null | undefined): void {
    if (this.closed || !text) return;
    this.tips.next(text);
  }

  /** Ends what the bag holds and closes the bloc's subjects; subclasses close their own and call this. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.disposables.dispose();
    this.tips.complete();
  }

  get disposed(): boolean {
    return this.closed;
  }
}
