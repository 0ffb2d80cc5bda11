// The rounded box of the gift sheet, over a blurred backdrop when asked.
import type { CSSProperties, ReactNode } from "react";

export interface BlurWidgetProps {
  blur: boolean;
  /** Corner radius; 10 on every corner when absent. */
  radius?: CSSProperties["borderRadius"];
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function BlurWidget({ blur, radius = 10, className, style, children }: BlurWidgetProps) {
  return (
    <div
      className={`gift-blur${blur ? " gift-blur--on" : ""}${className ? ` ${className}` : ""}`}
      style={{ borderRadius: radius, ...style }}
    >
      {children}
    </div>
  );
}
