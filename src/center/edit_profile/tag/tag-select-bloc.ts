// The interest tag choice: up to five of the catalogue's labels, starting from
// the user's own; the page returns the choice and saves nothing itself.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { Hobby } from "../../../baselib/meta/hobby.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";

export const TAG_MAX = 5;

export interface TagSelectServices {
  /** The interest-label catalogue; an empty list when it cannot be had. */
  catalogue(): Promise<Hobby[]>;
  /** Closes the page with the choice. */
  close(choice: readonly Hobby[]): void;
}

export class TagSelectBloc extends BaseBloc {
  readonly catalogue = new BehaviorSubject<readonly Hobby[]>([]);
  readonly selection: BehaviorSubject<readonly Hobby[]>;

  constructor(
    userHobbies: readonly Hobby[] | undefined,
    private readonly services: TagSelectServices,
  ) {
    super();
    this.selection = new BehaviorSubject<readonly Hobby[]>([...(userHobbies ?? [])]);
  }

  override initState(): void {
    unawaited(this.getAllHobbies(), "tags: catalogue");
  }

  async getAllHobbies(): Promise<void> {
    const list = await this.services.catalogue().catch((e: unknown) => {
      Log.e(`tags: ${errorText(e)}`);
      return [];
    });
    if (!this.disposed) this.catalogue.next(list);
  }

  isSelected(tag: Hobby): boolean {
    return this.selection.getValue().some((h) => h.equals(tag));
  }

  /** Takes a tag out of the choice, or adds it at the end while there is room. */
  toggle(tag: Hobby): void {
    const chosen = this.selection.getValue();
    if (this.isSelected(tag)) {
      this.selection.next(chosen.filter((h) => !h.equals(tag)));
      return;
    }
    if (chosen.length >= TAG_MAX) {
      this.showTip(`最多只能选择${TAG_MAX}个标签`);
      return;
    }
    this.selection.next([...chosen, tag]);
  }

  confirm(): void {
    this.services.close([...this.selection.getValue()]);
  }

  override dispose(): void {
    super.dispose();
    this.catalogue.complete();
    this.selection.complete();
  }
}
