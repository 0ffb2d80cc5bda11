// A route whose page loads on demand: the route name is registered at
// start-up like any other, while the page's code is a separate chunk fetched
// the first time the page is built. Meanwhile the page shows the loading
// state; a failed fetch shows the error state, whose tap tries again. A page
// of a signed-in session may read the session's sub-controllers, so its code
// is handed over once theirs has loaded too.
import { type ComponentType, type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AccountGlobal } from "../account/account-global.js";
import type { Key } from "../common/base/global-key.js";
import type { Parameters } from "../common/parameters.js";
import { afterFirstDraw } from "../db/open-gate.js";
import { ComponentManager } from "../manager/component-manager.js";
import { useConcealedWhileEntering, useEntranceHold } from "../router/entrance.js";
import { PageBuilder } from "../router/page-builder.js";
import { errorText, Log } from "../utils/log.js";
import { LoadStateView } from "../widget/load-state-view.js";
import { CodeLoader } from "./code-loader.js";

/** What a route hands its page: the route's parameters and, for a tab's page, the key to publish its state on. */
export interface RoutePageProps {
  parameters?: Parameters | undefined;
  pageKey?: Key | undefined;
}

/** The page's own view, laid out as if it stood alone, seen or not. */
const DRAWN: CSSProperties = { display: "contents" };
const CONCEALED: CSSProperties = { display: "contents", visibility: "hidden" };
/**
 * The loading state over a page drawn unseen, over the whole page and in its
 * middle; so is the first page's loading or error state while its code is
 * still on its way: whatever frame that page stands in, its face is the
 * loading state, not a blank page with a spinner at its top edge.
 */
const VEIL: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function LazyPage<P extends RoutePageProps>({
  loader,
  props,
}: {
  loader: CodeLoader<ComponentType<P>>;
  props: P;
}) {
  const [page, setPage] = useState<{ view: ComponentType<P> } | undefined>(() =>
    loader.loaded ? { view: loader.loaded } : undefined,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A first page still fetching its code enters at once, and what the code
  // draws while the page moves in stays unseen, the loading state over it.
  useEntranceHold(!page && !failed);
  const { concealable, concealed, motion } = useConcealedWhileEntering(page !== undefined);
  // Where the page's transition can be followed, the page's view shows, and
  // the loading state goes, in the frame the page stands, not once it has
  // been told so.
  const drawn = useRef<HTMLDivElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const shown = page !== undefined;
  useLayoutEffect(() => {
    // The page's view is there to follow once its code has come.
    if (!concealed || !shown || !motion || !drawn.current || !veil.current) return;
    const holds = [motion.atEnd(drawn.current, "visible"), motion.atEnd(veil.current, "hidden")];
    return () => {
      for (const cancel of holds) cancel();
    };
  }, [concealed, shown, motion]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for a new fetch after a failure
  useEffect(() => {
    if (page) return;
    let live = true;
    loader.fetch().then(
      (view) => {
        if (live) setPage({ view });
      },
      (e: unknown) => {
        Log.e(`page code failed to load: ${errorText(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, page, attempt]);

  if (page) {
    const View = page.view;
    if (!concealable) return <View {...props} />;
    return (
      <>
        <div ref={drawn} style={concealed ? CONCEALED : DRAWN}>
          <View {...props} />
        </div>
        {concealed ? (
          <div ref={veil} style={VEIL}>
            <LoadStateView state="loading" />
          </div>
        ) : null}
      </>
    );
  }
  const state = failed ? (
    <LoadStateView
      state="error"
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  ) : (
    <LoadStateView state="loading" />
  );
  return concealable ? <div style={VEIL}>{state}</div> : state;
}

/** A page loaded on demand; `preload` starts the fetch ahead of the first build. */
export type LazyComponent<P> = ComponentType<P> & { preload(): void };

/** A page whose code `load` (a dynamic import) fetches the first time it is built, or when preloaded. */
export function lazyComponent<P extends RoutePageProps>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  const loader = new CodeLoader(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page type, at module level
  const Page = (props: P) => <LazyPage loader={loader} props={props} />;
  return Object.assign(Page, {
    preload(): void {
      // A failure is only logged: the first build fetches again and shows the error state itself.
      loader.fetch().catch((e: unknown) => Log.w(`page code preload failed: ${errorText(e)}`));
    },
  });
}

/**
 * Settles once a signed-in session's managers are registered and its
 * sub-controllers can be read (at once without a session).
 */
export function sessionPartsReady(): Promise<void> {
  if (AccountGlobal.uid === 0) return Promise.resolve();
  const managers = ComponentManager.loadSessionManagers();
  if (AccountGlobal.partsLoaded) return managers;
  // Fetched after the main page's first draw, as the session fetches them.
  return Promise.all([managers, afterFirstDraw().then(() => AccountGlobal.loadParts())]).then(
    () => undefined,
  );
}

/**
 * The route `path` with its page fetched on demand by `load` (a dynamic import).
 * A page that reads none of the session's sub-controllers while it draws (and
 * whose taps wait for them, `sessionPartsReady`) passes `withSessionParts:
 * false`: it shows without waiting for their code.
 */
export function lazyPage(
  path: string,
  load: () => Promise<ComponentType<RoutePageProps>>,
  { withSessionParts = true }: { withSessionParts?: boolean } = {},
): PageBuilder {
  const Page = lazyComponent(
    withSessionParts ? () => Promise.all([load(), sessionPartsReady()]).then(([page]) => page) : load,
  );
  return new PageBuilder(path, (parameters, key) => <Page parameters={parameters} pageKey={key} />);
}

/** How a route table fetches one page's code (a dynamic import). */
export type PageLoad = () => Promise<ComponentType<RoutePageProps>>;

/**
 * The routes `paths`, registered now, whose page loads come from one table
 * module that `loadTable` (a dynamic import) fetches the first time any of
 * them is built; a failed fetch is tried again at the next build. The start-up
 * script then carries one dynamic import for all of a module's pages instead
 * of one per page. The table's type must list every path, so a route without
 * a page fails to compile.
 */
export function lazyRoutes<const P extends string>(
  paths: readonly P[],
  loadTable: () => Promise<Readonly<Record<P, PageLoad>>>,
): PageBuilder[] {
  const table = new CodeLoader(loadTable);
  return paths.map((path) => lazyPage(path, () => table.fetch().then((t) => t[path]())));
}
