// A bloc made of sub-blocs, started and disposed together. The sub-blocs get
// no context or parameters of their own.
import { BaseBloc } from "./base-bloc.js";

// biome-ignore lint/suspicious/noExplicitAny: any constructor shape; only used for instanceof
type BlocClass<T extends BaseBloc> = abstract new (...args: any[]) => T;

export abstract class MultipleBloc extends BaseBloc {
  /** The sub-blocs, filled by the subclass's constructor. */
  readonly blocs: BaseBloc[] = [];

  override initState(): void {
    for (const bloc of this.blocs) bloc.initState();
  }

  /** Ends the bloc's own work first, then disposes the sub-blocs in order, then closes its tips. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposables.dispose();
    for (const bloc of this.blocs) bloc.dispose();
    super.dispose();
  }

  /** The first sub-bloc of the class (any bloc by default); fails with "No element" when none is. */
  find<T extends BaseBloc = BaseBloc>(type?: BlocClass<T>): T {
    const wanted = (type ?? BaseBloc) as BlocClass<T>;
    const found = this.blocs.find((b) => b instanceof wanted);
    if (!found) throw new Error("No element");
    return found as T;
  }
}
