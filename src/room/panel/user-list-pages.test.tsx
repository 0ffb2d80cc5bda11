// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useBloc } from "../../baselib/common/bloc/use-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { flush, until } from "../../platform/testing/pump.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import type { RoleMember } from "./user-list-api.js";
import { RolePageBloc, type UserListServices } from "./user-list-blocs.js";
import { AdminTab, RoleList } from "./user-list-pages.js";

// The device double is installed anew before each test, so it is in place before any component
// mounts.
beforeEach(() => {
  installFakeDevice();
});
// Unmounts what a test rendered, so the screen queries of the next one cannot find leftover lists.
afterEach(cleanup);

/**
 * With nobody being the viewer and nobody on a seat, the rows stay plain. The two callbacks do
 * nothing, since no row is tapped here.
 */
const services: UserListServices = {
  roomId: "20003",
  isMe: () => false,
  isOnSeat: () => false,
  showUserMenus: () => undefined,
  openProfile: () => undefined,
};

/**
 * Taken from the bloc's third constructor parameter, so the fake fetch stops compiling if that
 * signature changes.
 */
type RoleFetch = ConstructorParameters<typeof RolePageBloc>[2];

/**
 * Takes the place of the page's own list component: real bloc, real RoleList, but with the fetch
 * handed in, so no room or backend is needed.
 */
function Staff({ roleId, fetch }: { roleId: number; fetch: RoleFetch }) {
  const bloc = useBloc(() => new RolePageBloc(roleId, services, fetch));
  return <RoleList bloc={bloc} context={undefined} />;
}

describe("the staff lists under their segments", () => {
  it("keeps each list mounted with its rows: going back to a segment asks for no page again", async () => {
    // The log of requests as "roleId:page". A list that was unmounted and built again would add
    // its first page a second time.
    const asked: string[] = [];
    const fetch = async (_room: string, roleId: number, page: number) => {
      asked.push(`${roleId}:${page}`);
      // The user id carries role and page: role 2, page 1 gives "201", which the last check looks
      // for in the rows as "user201".
      return ResultBody.success<RoleMember[]>([{ user: userInfo(`${roleId}0${page}`), role: undefined }]);
    };
    render(<AdminTab context={undefined} list={(roleId) => <Staff roleId={roleId} fetch={fetch} />} />);
    const segment = (name: string) => screen.getByRole("button", { name });
    const shown = (roleId: number) => screen.getByTestId(`role-list-${roleId}`);

    await until(() => asked.length === 1, "the first segment's first page");
    // Two rounds over the segments: the first builds the lists, the second only returns to them
    // and must ask for nothing.
    for (const name of ["管理", "贵宾", "接待", "管理", "贵宾", "接待"]) {
      act(() => {
        fireEvent.click(segment(name));
      });
      await until(() => segment(name).getAttribute("aria-pressed") === "true", `${name} chosen`);
    }
    // Waits for at least three, then flushes, so that a surplus request lands in the log and fails
    // the comparison instead of going unseen.
    await until(() => asked.length >= 3, "every list's first page");
    await flush();
    // Sorted because the order in which the lists load is not what is tested, only that each asked
    // for page 1 once.
    expect([...asked].sort()).toEqual(["1:1", "2:1", "3:1"]);
    // every list still holds the row its first page brought
    expect([3, 2, 1].map((id) => shown(id).textContent?.includes(`user${id}01`))).toEqual([true, true, true]);
  });
});
