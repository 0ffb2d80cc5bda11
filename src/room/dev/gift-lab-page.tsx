// The development room screen of the gift road (see gift-lab-bloc.ts).
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { AnimalLayer } from "../../baselib/widget/animal/animal-layer.js";
import { GiftLabBloc } from "./gift-lab-bloc.js";

/**
 * gift-lab-hook.ts navigates to the same path as its own literal, so the two must change together.
 */
export const GIFT_LAB_ROUTE = "/dev/gift_room";

/**
 * Draws straight from the bloc's two subjects. The gift button is enabled in "in-room" alone, so
 * the sheet cannot open before the join succeeds or after it fails. AnimalLayer plays what the
 * bloc puts on the room's shared queue.
 */
function GiftLabView({ bloc }: { bloc: GiftLabBloc }) {
  const state = useSubject(bloc.state);
  const lines = useSubject(bloc.lines);
  return (
    <div style={{ position: "relative", height: "100vh", background: "#241c3a", color: "#fff" }}>
      <p data-testid="lab-state">{state}</p>
      <ul aria-label="公屏">
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended
          <li key={i} data-testid="gift-line">
            {l}
          </li>
        ))}
      </ul>
      <button type="button" disabled={state !== "in-room"} onClick={() => bloc.openGifts()}>
        礼物
      </button>
      <AnimalLayer controller={bloc.animalController} />
    </div>
  );
}

export const GiftLabPage = createBlocPage<GiftLabBloc>({
  displayName: "GiftLabPage",
  // The bloc is built inside a function, so its subjects start fresh with every call.
  generateBloc: () => new GiftLabBloc(),
  buildChild: ({ bloc }) => <GiftLabView bloc={bloc} />,
});
