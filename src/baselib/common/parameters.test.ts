import { describe, expect, it } from "vitest";
import { ResultBody, ResultError } from "./http/result-body.js";
import { Parameters } from "./parameters.js";

describe("Parameters", () => {
  it("gives the absent value for a missing key and refuses a value of another type", () => {
    const p = new Parameters();
    expect(p.getInt("rid")).toBeUndefined();
    p.putString("rid", "123");
    expect(() => p.getInt("rid")).toThrow(TypeError);
    expect(p.getString("rid")).toBe("123");
    p.putInt("n", 5);
    p.putString("n", "five");
    expect(() => p.getInt("n")).toThrow(TypeError);
    expect(p.getString("n")).toBe("five");
  });

  it("reads an object only as the type its guard tells, and never without a guard", () => {
    const p = new Parameters();
    const isGrade = (v: unknown): v is { level: number } =>
      typeof v === "object" && v !== null && typeof (v as { level?: unknown }).level === "number";
    p.putObj("grade", { level: 3 });
    p.putObj("name", "阿杰");
    expect(p.getObj("grade", isGrade)).toEqual({ level: 3 });
    expect(p.getObj("missing", isGrade)).toBeUndefined();
    expect(() => p.getObj("name", isGrade)).toThrow(TypeError);
    // @ts-expect-error: a read without a guard does not compile, and fails when forced
    expect(() => p.getObj("name")).toThrow(TypeError);
  });

  it("keeps lists, maps and objects, and writes its text form in insertion order", () => {
    const p = new Parameters();
    p.putList("ids", [1, 2]);
    p.putMap("ext", new Map([["a", 1]]));
    p.putBool("ok", true);
    expect(p.getList("ids")).toEqual([1, 2]);
    expect(p.getMap("ext")?.get("a")).toBe(1);
    expect(() => p.getList("ok")).toThrow(TypeError);
    p.putInt("ids", 3);
    expect(p.toString()).toBe("Parameters{_map: {ids: 3, ext: [object Map], ok: true}}");
  });
});

describe("ResultBody", () => {
  it("writes its text form with null for absent parts and the error without its code", () => {
    expect(ResultBody.failure("余额不足", 5).toString()).toBe(
      "ResultBody{data: null, isSuccess: false, error: Error{msg: 余额不足}}",
    );
    expect(ResultBody.success(3).toString()).toBe("ResultBody{data: 3, isSuccess: true, error: null}");
    expect(new ResultError("x", 1).toString()).toBe("Error{msg: x}");
  });

  it("a success holds its data and no error, a failure its error and no data", () => {
    const results: ResultBody<number>[] = [ResultBody.success(0), ResultBody.failure("余额不足", 5)];
    const read = results.map((r) =>
      r.isSuccess ? `data ${r.data}` : `error ${r.error.msg} ${r.error.code}`,
    );
    expect(read).toEqual(["data 0", "error 余额不足 5"]);
    expect(results.map((r) => [r.data, r.error])).toEqual([
      [0, undefined],
      [undefined, new ResultError("余额不足", 5)],
    ]);
  });
});
