// The base of the guild's blocs: publications stop once the bloc is disposed.
import type { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";

export abstract class GuildBloc extends BaseBloc {
  protected publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed) subject.next(value);
  }
}
