// @vitest-environment happy-dom
// The comment bar takes a comment up to the limit the backend holds it to.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BottomInput } from "./detail-page.js";
import { COMMENT_MAX } from "./square-limits.js";

afterEach(cleanup);

describe("the comment bar", () => {
  it("stops at the comment's limit, never in the middle of a character", () => {
    render(<BottomInput target={{ hint: "评论一下" }} onSend={async () => true} onClose={() => {}} />);
    const field = screen.getByRole("textbox", { name: "评论内容" }) as HTMLInputElement;
    // A paste of one unit more, whose last character is a pair of units across the limit.
    fireEvent.change(field, { target: { value: `${"评".repeat(COMMENT_MAX - 1)}😀` } });
    expect(field.value).toBe("评".repeat(COMMENT_MAX - 1));
    fireEvent.change(field, { target: { value: "评".repeat(COMMENT_MAX + 1) } });
    expect(field.value).toBe("评".repeat(COMMENT_MAX));
  });
});
