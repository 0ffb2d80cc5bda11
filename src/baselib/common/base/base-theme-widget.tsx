// A view that builds with the current theme and rebuilds on every new one.
import type { ReactNode } from "react";
import type { BuildContext } from "../../router/build-context.js";
import { useMaybeBuildContext } from "../../router/use-build-context.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { useTheme } from "./use-theme.js";

export type BuildChild = (context: BuildContext | undefined, theme: AppTheme | undefined) => ReactNode;

export function BaseThemeWidget({ buildChild }: { buildChild: BuildChild }) {
  const theme = useTheme();
  const context = useMaybeBuildContext();
  return <>{buildChild(context, theme)}</>;
}
