// @vitest-environment happy-dom
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Lv } from "../domain/lv.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { UserGradeTag, UserLvTag, UserNameTag, UserNobleTag, UserTagsV2 } from "./user-tags.js";

/** The tag row's slots, in order: what each holds. */
function slots(tags: Parameters<typeof UserTagsV2>[0]["tags"]): string[] {
  // The row is rendered to a string and parsed again, so its direct children are the slots. A row
  // that is not found gives an empty list, which fails the length check below.
  const html = renderToStaticMarkup(<UserTagsV2 tags={tags} />);
  const row = new DOMParser().parseFromString(html, "text/html").querySelector('[data-testid="user-tags"]');
  return [...(row?.children ?? [])].map((slot) => slot.innerHTML);
}

describe("UserTagsV2", () => {
  it("gives a slot to each tag that draws, and none to a tag that draws nothing", () => {
    // Level 0 is under lvDraws' lower bound of 1, ZORREL is not SUPERVISOR and null is an empty
    // tag. Level 41 must have no tagSource for the count to be two, so level 40, given last, lands
    // in slot 1.
    const shown = slots([
      <UserNameTag key="name" name="小鹿" />,
      <UserLvTag key="lv41" lv={new Lv(41)} height={20} />,
      <UserLvTag key="lv0" lv={new Lv(0)} height={20} />,
      <UserNobleTag key="noble" icon="" height={20} />,
      <UserGradeTag key="grade" category={UserGradeCategory.ZORREL} height={20} />,
      null,
      <UserLvTag key="lv40" lv={new Lv(40)} height={20} />,
    ]);
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain("小鹿");
    expect(shown[1]).toContain("lv_tag_40.webp");
  });
});
