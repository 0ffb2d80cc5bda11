// A widget inside a page whose code loads on demand (an effect layer, a row's
// avatar, the login page's code field). Until the code has come the widget
// draws its fallback (nothing unless the site gives one), and so it does when
// the fetch fails: a part that could not load never takes its page down with
// it. The next time the widget is drawn (mounted again, or its page redraws)
// the fetch is tried again. A page of its own loads through `lazy-page.tsx`,
// which shows the loading and error states instead.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { errorText, Log } from "../utils/log.js";
import { CodeLoader } from "./code-loader.js";

function LazyPart<P extends object>({
  loader,
  props,
  fallback,
}: {
  loader: CodeLoader<ComponentType<P>>;
  props: P;
  fallback: ReactNode;
}): ReactNode {
  const [, setCome] = useState(false);
  const View = loader.loaded;
  // Each draw without the code asks for it: the loader sends one fetch at a
  // time, and only a failed one is sent again.
  useEffect(() => {
    if (View) return;
    let live = true;
    loader.fetch().then(
      () => {
        if (live) setCome(true);
      },
      (e: unknown) => Log.w(`part code failed to load: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  });
  return View ? <View {...props} /> : fallback;
}

/** A widget whose code `load` (a dynamic import) fetches the first time it is drawn. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const loader = new CodeLoader(load);
  return (props: P) => <LazyPart loader={loader} props={props} fallback={fallback} />;
}
