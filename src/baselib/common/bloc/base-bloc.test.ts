import { describe, expect, it } from "vitest";
import { BaseBloc } from "./base-bloc.js";
import { MultipleBloc } from "./multiple-bloc.js";

class Tipper extends BaseBloc {}

class Named extends BaseBloc {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  override initState(): void {
    this.log.push(`init ${this.name}`);
  }
  override dispose(): void {
    this.log.push(`dispose ${this.name}`);
    super.dispose();
  }
}

class Other extends BaseBloc {}

class Screen extends MultipleBloc {
  constructor(log: string[]) {
    super();
    this.blocs.push(new Named("a", log), new Named("b", log));
  }
}

describe("BaseBloc", () => {
  it("publishes non-empty tips until disposed", () => {
    const bloc = new Tipper();
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.showTip("网络异常");
    bloc.showTip("");
    bloc.showTip(undefined);
    bloc.dispose();
    bloc.showTip("after");
    expect(tips).toEqual(["网络异常"]);
    expect(bloc.disposed).toBe(true);
    expect(() => bloc.dispose()).not.toThrow();
  });

  it("replays the latest tip to a listener that comes later", () => {
    const bloc = new Tipper();
    bloc.showTip("one");
    bloc.showTip("two");
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    expect(tips).toEqual(["two"]);
  });
});

describe("MultipleBloc", () => {
  it("starts and disposes its sub-blocs in order, then closes its own tips", () => {
    const log: string[] = [];
    const screen = new Screen(log);
    screen.tips.subscribe({ complete: () => log.push("tips closed") });
    screen.initState();
    screen.dispose();
    expect(log).toEqual(["init a", "init b", "dispose a", "dispose b", "tips closed"]);
    expect(screen.blocs.every((b) => b.context === undefined && b.parameters === undefined)).toBe(true);
  });

  it("finds the first sub-bloc of a class and fails with No element for a class it lacks", () => {
    const screen = new Screen([]);
    expect(screen.find(Named).name).toBe("a");
    expect(screen.find()).toBe(screen.blocs[0]);
    expect(() => screen.find(Other)).toThrow("No element");
  });
});
