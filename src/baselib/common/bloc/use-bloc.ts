// A page's bloc: created with the page, started once it is mounted (with the
// page's context and parameters), given new parameters when the page is built
// with new ones, and disposed when the page unmounts. Its tips are shown as toasts.
import { useEffect, useReducer, useRef } from "react";
import { useMaybeBuildContext } from "../../router/use-build-context.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { Parameters } from "../parameters.js";
import type { BaseBloc } from "./base-bloc.js";

interface Holder<B> {
  bloc: B;
  parameters: Parameters;
  given: Parameters | undefined;
  started: boolean;
}

/**
 * Creates the bloc on the first render and keeps it for the page's life.
 * `generateBloc` must be free of side effects: the bloc starts its work in `initState`.
 */
export function useBloc<B extends BaseBloc>(generateBloc: () => B, parameters?: Parameters): B {
  return useBlocState(generateBloc, parameters).bloc;
}

/** The bloc and the parameters it was given (an empty map when the page got none). */
export function useBlocState<B extends BaseBloc>(
  generateBloc: () => B,
  parameters?: Parameters,
): { bloc: B; parameters: Parameters } {
  const holder = useRef<Holder<B> | null>(null);
  if (!holder.current) {
    holder.current = {
      bloc: generateBloc(),
      parameters: parameters ?? new Parameters(),
      given: parameters,
      started: false,
    };
  }
  const h = holder.current;
  const context = useMaybeBuildContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // A new page configuration hands its parameters to the bloc; initState does not run again.
  if (h.given !== parameters) {
    h.given = parameters;
    h.parameters = parameters ?? new Parameters();
    if (h.started) h.bloc.parameters = h.parameters;
  }

  const generate = useRef(generateBloc);
  generate.current = generateBloc;
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    let replaced = false;
    if (h.bloc.disposed) {
      // Mounted again after an unmount (development double mount): a fresh bloc.
      h.bloc = generate.current();
      replaced = true;
    }
    const bloc = h.bloc;
    bloc.context = contextRef.current;
    bloc.parameters = h.parameters;
    h.started = true;
    bloc.initState();
    const tips = bloc.tips.subscribe((text) => ToastUtil.show(text));
    if (replaced) rerender();
    return () => {
      tips.unsubscribe();
      bloc.dispose();
      h.started = false;
    };
  }, [h]);

  return { bloc: h.bloc, parameters: h.parameters };
}
