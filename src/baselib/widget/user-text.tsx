// A text a user wrote (a name, a line, a signature, a title, a comment), drawn
// apart from what stands beside it: a direction override or a right-to-left
// run in it turns its own characters only, never a name, a time or a count
// drawn after it on the same line. It takes its own direction from its first
// letter (`dir="auto"`): a name in Arabic or Hebrew reads right to left, its
// digits and marks where its writer put them, inside a line that reads left
// to right. The stored text is drawn as it is.
import { Fragment, type HTMLAttributes, type ReactNode } from "react";

/** The user's text in an isolating span of its own direction; the span takes the props of any span. */
export function UserText({ style, ...props }: HTMLAttributes<HTMLSpanElement>): ReactNode {
  return <span data-user-text="" dir="auto" {...props} style={{ ...style, unicodeBidi: "isolate" }} />;
}

/** Several users' texts (names in a list), each isolated, with `separator` between them. */
export function UserTexts({ texts, separator }: { texts: readonly string[]; separator: string }): ReactNode {
  return texts.map((text, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: two people may go by one name
    <Fragment key={i}>
      {i > 0 ? separator : null}
      <UserText>{text}</UserText>
    </Fragment>
  ));
}
