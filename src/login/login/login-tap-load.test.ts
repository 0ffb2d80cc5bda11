// The login page's tap code as the page's services load it: a load that failed
// (a phone whose network dropped) is tried again by the next tap, and the code
// that came is kept.
import { describe, expect, it, vi } from "vitest";
import { loginServices } from "./login-bloc.js";

const chunk = vi.hoisted(() => ({ failures: 0, loads: 0 }));
vi.mock("./login-tap.js", async () => {
  chunk.loads += 1;
  if (chunk.failures > 0) {
    chunk.failures -= 1;
    throw new TypeError("Failed to fetch dynamically imported module: login-tap.js");
  }
  const { ResultBody } = await import("../../baselib/common/http/result-body.js");
  return { requestSecretCode: async () => ResultBody.success("key") };
});

describe("the login page's tap code", () => {
  it("is loaded again by the next tap after a failed load, and kept once it has come", async () => {
    chunk.failures = 1;
    const services = loginServices();
    const first = await services.requestSecretCode();
    expect(first.isSuccess).toBe(false);
    expect(first.error?.msg).toMatch(/^网络异常\[/);
    const second = await services.requestSecretCode();
    expect(second.isSuccess && second.data).toBe("key");
    expect((await services.requestSecretCode()).isSuccess).toBe(true);
    expect(chunk.loads).toBe(2);
  });
});
