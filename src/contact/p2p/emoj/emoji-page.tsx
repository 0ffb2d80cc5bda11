// The chat's sticker panel: the picture stickers of the catalogue in a grid of
// six columns under the input bar; a tap hands the sticker to the callback.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../../baselib/common/parameters.js";
import type { ImgEmoj } from "../../../baselib/meta/emoj.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { ScreenScale } from "../../../baselib/utils/screen-util.js";
import { Util } from "../../../baselib/utils/util.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";

/**
 * Loads the catalogue once, from initState, and publishes one list: the stickers, or an empty list
 * when loading fails.
 */
export class EmojiBloc extends BaseBloc {
  /** The picture stickers; undefined until the catalogue has answered. */
  readonly emojis = new BehaviorSubject<readonly ImgEmoj[] | undefined>(undefined);

  constructor(private readonly load: () => Promise<ImgEmoj[]>) {
    super();
  }

  override initState(): void {
    // Not awaited; initEmoji catches a failed load itself, so no rejection is left unhandled.
    void this.initEmoji();
  }

  private async initEmoji(): Promise<void> {
    try {
      const list = await this.load();
      // The panel may be closed while the catalogue loads; a list that arrives after that is
      // dropped.
      if (!this.disposed) this.emojis.next(list);
    } catch (e) {
      Log.e(`emoji panel: ${errorText(e)}`);
      // An empty list, not undefined, so that a failure counts as an answer and is not taken for
      // loading.
      if (!this.disposed) this.emojis.next([]);
    }
  }

  override dispose(): void {
    super.dispose();
    this.emojis.complete();
  }
}

/** A cell's side: the screen less the padding and the column gaps, over six columns. */
export function cellSize(screenWidth: number): number {
  // At 390 the rest is 241, a sixth is 40.17 and the cell is 40. Cutting down keeps six cells
  // within the width; below 149 the result would be negative and is held at 0.
  return Math.max(0, Math.trunc((screenWidth - 24 - 125) / 6));
}

export interface EmojiPageProps {
  parameters?: Parameters | undefined;
  load: () => Promise<ImgEmoj[]>;
  call?: (emoj: ImgEmoj) => void;
}

function EmojiGrid({ bloc, onTap }: { bloc: EmojiBloc; onTap: ((emoj: ImgEmoj) => void) | undefined }) {
  // Loading, a failed load and an empty catalogue look alike here: a panel without stickers.
  const emojis = useSubject(bloc.emojis) ?? [];
  const size = cellSize(Util.width);
  return (
    <div className="p2p-page__stickers" data-testid="p2p-sticker-panel">
      {emojis.map((s) => (
        <button
          type="button"
          key={s.text}
          className="p2p-page__sticker"
          data-testid="p2p-sticker-item"
          aria-label={s.text}
          onClick={() => onTap?.(s)}
        >
          <NetWorkImage
            url={s.icon}
            width={size}
            height={size}
            fit="contain"
            reSize={ScreenScale.pixelRatio(size)}
            showPlaceholder={false}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The loader goes to the bloc when it is generated; the tap callback goes straight to the grid,
 * and without one a tap does nothing.
 */
export const EmojiPage = createBlocPage<EmojiBloc, EmojiPageProps>({
  displayName: "EmojiPage",
  generateBloc: (props) => new EmojiBloc(props.load),
  buildChild: ({ bloc, props }) => <EmojiGrid bloc={bloc} onTap={props.call} />,
});
