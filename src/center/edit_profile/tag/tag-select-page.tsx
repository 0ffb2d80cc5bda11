// "/tag_choose" (选择标签): the interest-label catalogue in three columns; the
// chosen ones are highlighted and "确定" returns the choice to the editor.
import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Hobby } from "../../../baselib/meta/hobby.js";
import { HobbyMeta } from "../../../baselib/meta/hobby-meta.js";
import type { RoutePageProps } from "../../../baselib/page/lazy-page.js";
import { Routers } from "../../../baselib/router/routers.js";
import { appBar } from "../../../baselib/style/app-bar-style.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import { mainButton } from "../../../baselib/widget/main-button.js";
import { TagSelectBloc } from "./tag-select-bloc.js";

/**
 * Narrows the untyped route parameter. Plain objects with the same fields fail, because the bloc
 * calls the equals method on its tags; an empty array passes.
 */
const isHobbies = (v: unknown): v is Hobby[] => Array.isArray(v) && v.every((h) => h instanceof Hobby);

function TagSelectView({ bloc, onBack }: { bloc: TagSelectBloc; onBack: () => void }) {
  const catalogue = useSubject(bloc.catalogue);
  // Called for the subscription alone. isSelected below reads the subject directly, so without
  // this line a tapped tag would keep its old colours until something else re-rendered the page.
  useSubject(bloc.selection);
  const colors = currentTheme().colors;
  const accent = colors.primarySwatch.value;
  return (
    <div
      data-testid="tag-select-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("选择标签", onBack)}
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: "20px 20px",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          rowGap: 20,
          columnGap: 10,
          alignContent: "start",
        }}
      >
        {catalogue.map((tag) => {
          // Compared through equals, not by reference, so the user's own tag objects can match the
          // catalogue's. A chosen tag that the catalogue lacks gets no button here, yet it still
          // counts toward TAG_MAX and is returned.
          const on = bloc.isSelected(tag);
          return (
            <button
              key={tag.id}
              type="button"
              aria-pressed={on}
              onClick={() => bloc.toggle(tag)}
              style={{
                height: 40,
                borderRadius: 20,
                border: `1px solid ${on ? accent : "#DDDDDD"}`,
                background: "#FFFFFF",
                color: on ? accent : "#666666",
                fontSize: 14,
                overflow: "hidden",
                whiteSpace: "nowrap",
                textOverflow: "ellipsis",
                cursor: "pointer",
              }}
            >
              {tag.title}
            </button>
          );
        })}
      </div>
      <div style={{ padding: "12px 30px 30px" }}>{mainButton("确定", () => bloc.confirm())}</div>
    </div>
  );
}

export const TagSelectPage = createBlocPage<TagSelectBloc, RoutePageProps>({
  displayName: "TagSelectPage",
  generateBloc: (props) => {
    const bloc: TagSelectBloc = new TagSelectBloc(props.parameters?.getObj("userHobbies", isHobbies), {
      // A rejection is caught in the bloc, which then publishes an empty list, so the grid stays
      // blank while confirm still works.
      catalogue: () => HobbyMeta.instance.get(),
      // bloc is read when the choice is confirmed, by which time the constant is assigned.
      close: (choice) => Routers.pop(bloc.context, choice),
    });
    return bloc;
  },
  // Leaving by the back button pops no value, whereas confirming with nothing chosen pops an empty
  // array; the opener can tell the two apart.
  buildChild: ({ bloc, context }) => <TagSelectView bloc={bloc} onBack={() => Routers.pop(context)} />,
});
