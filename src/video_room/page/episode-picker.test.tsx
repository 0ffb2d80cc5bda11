// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChooseResult, Episodes, Medias } from "../model/media.js";
import { EpisodePicker } from "./retrieval-page.js";

afterEach(cleanup);

const media = { id: "102", name: "小镇故事" } as Medias;
const episodes = ["1", "2", "3"].map((n) => ({ id: `102${n}`, name: n, duration: "00:24" }) as Episodes);

function pick() {
  const chosen: ChooseResult[] = [];
  render(
    <EpisodePicker
      media={media}
      episodes={episodes}
      onBack={() => undefined}
      onChoose={(r) => chosen.push(r)}
    />,
  );
  const row = (name: string) => screen.getByRole("checkbox", { name: new RegExp(`第${name}集`) });
  return { chosen, row };
}

describe("the episode picker", () => {
  it("confirms the marked episodes in list order, and offers no confirm while none is marked", () => {
    const { chosen, row } = pick();
    expect(screen.queryByTestId("episode-add")).toBeNull();
    fireEvent.click(row("3"));
    fireEvent.click(row("1"));
    expect(screen.getByTestId("episode-add").textContent).toBe("确认添加(2个)");
    fireEvent.click(screen.getByTestId("episode-add"));
    expect(chosen[0]?.episodes.map((e) => e.id)).toEqual(["1021", "1023"]);
  });

  it("marks all and unmarks all from the bulk button, whatever single taps did", () => {
    const { row } = pick();
    fireEvent.click(row("2"));
    fireEvent.click(screen.getByTestId("episode-bulk"));
    expect(screen.getByTestId("episode-add").textContent).toBe("确认添加(3个)");
    fireEvent.click(row("1"));
    expect(screen.getByTestId("episode-bulk").textContent).toBe("全部取消");
    fireEvent.click(screen.getByTestId("episode-bulk"));
    expect(screen.queryByTestId("episode-add")).toBeNull();
    expect(screen.getByTestId("episode-bulk").textContent).toBe("全部添加");
  });
});
