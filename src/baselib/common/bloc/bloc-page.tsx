// The screen pattern: a page that creates its bloc, builds its view with the
// current theme and the route's parameters, and disposes the bloc with itself.
import type { ComponentType, ReactNode } from "react";
import type { BuildContext } from "../../router/build-context.js";
import { useMaybeBuildContext } from "../../router/use-build-context.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { SystemOverlayRegion } from "../base/system-overlay-region.js";
import { useTheme } from "../base/use-theme.js";
import type { Parameters } from "../parameters.js";
import type { BaseBloc } from "./base-bloc.js";
import { useBlocState } from "./use-bloc.js";

/** What a route builder hands a page. */
export interface BlocPageProps {
  parameters?: Parameters | undefined;
}

/** What the page's view builds from. */
export interface BlocViewProps<B extends BaseBloc, P extends BlocPageProps> {
  bloc: B;
  /** The route's parameters; an empty map when the route gave none. */
  parameters: Parameters;
  theme: AppTheme | undefined;
  context: BuildContext | undefined;
  props: P;
}

export interface BlocPageSpec<B extends BaseBloc, P extends BlocPageProps> {
  /** Creates the screen's bloc (free of side effects; work starts in the bloc's initState). */
  generateBloc: (props: P) => B;
  /** Builds the screen for a theme (buildChild). */
  buildChild: (view: BlocViewProps<B, P>) => ReactNode;
  /** Whether the page stays alive when scrolled out of a pager. */
  wantKeepAlive?: boolean;
  displayName?: string;
}

export type BlocPageComponent<P extends BlocPageProps> = ComponentType<P> & {
  readonly wantKeepAlive: boolean;
};

export function createBlocPage<B extends BaseBloc, P extends BlocPageProps = BlocPageProps>(
  spec: BlocPageSpec<B, P>,
): BlocPageComponent<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page type, at module level
  function Page(props: P) {
    const { bloc, parameters } = useBlocState(() => spec.generateBloc(props), props.parameters);
    const theme = useTheme();
    const context = useMaybeBuildContext();
    return (
      <SystemOverlayRegion style="dark">
        {spec.buildChild({ bloc, parameters, theme, context, props })}
      </SystemOverlayRegion>
    );
  }
  Page.displayName = spec.displayName ?? "BlocPage";
  return Object.assign(Page, { wantKeepAlive: spec.wantKeepAlive ?? false });
}
