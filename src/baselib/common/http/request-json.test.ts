import { describe, expect, it } from "vitest";
import { startBackend, TESTING_BACKEND } from "../../../../server/app.js";
import { withStandInBackend } from "../../../../server/testing.js";
import { DioJsonRequest } from "./request-json.js";

const backend = withStandInBackend({
  backend: {
    jsonRoutes: [
      { path: "/msapi/test/page", handle: () => ({ contentType: "text/html", body: "<b>hi</b>" }) },
    ],
  },
});
/**
 * The latest recorded request; it exists once a test has sent one, so call this after the request.
 */
const last = () => backend().seen[backend().seen.length - 1]!;

describe("JSON request client", () => {
  it("decodes a JSON answer and sends the public parameters but none of the app's headers", async () => {
    const r = await new DioJsonRequest(backend().url).get("msapi/app/time");
    expect(r.isSuccess).toBe(true);
    expect(typeof (r.data?.body as { time?: number } | undefined)?.time).toBe("number");
    expect(r.data?.status).toBe(200);
    expect(last().query.get("device")).toBe("android");
    expect(last().headers.sign).toBeUndefined();
    expect(last().headers["app.id"]).toBeUndefined();
  });

  it("an answer declared as text/html arrives as text", async () => {
    const r = await new DioJsonRequest(backend().url).get("/msapi/test/page");
    expect(r.data?.body).toBe("<b>hi</b>");
  });

  it("opting out of the public parameters with no parameters sends no query at all", async () => {
    await new DioJsonRequest(backend().url).get("msapi/app/time", { isAddPublicParameters: false });
    expect([...last().query.keys()]).toEqual([]);
  });

  it("a 404 is a failure with code -1 and the HTTP client's text", async () => {
    const r = await new DioJsonRequest(backend().url).get("msapi/none");
    // The HTTP status survives in the text alone; the protobuf client, by contrast, gives it as
    // the code.
    expect(r.error).toMatchObject({ msg: "Http status error [404]", code: -1 });
  });

  it("a refused connection is a failure with code -1, not wrapped", async () => {
    // Starting a backend and closing it at once yields an address where nothing listens any more.
    const dead = await startBackend(TESTING_BACKEND);
    await dead.close();
    const r = await new DioJsonRequest(dead.url).get("msapi/app/time");
    expect(r.error?.code).toBe(-1);
    expect(r.error?.msg).toMatch(/ECONNREFUSED/);
    expect(r.error?.msg.startsWith("网络异常")).toBe(false);
  });
});
