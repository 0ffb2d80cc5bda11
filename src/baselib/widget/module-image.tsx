// Images the packages ship, named by their resource path
// ("images/main_chat_selected.webp"). A package may register a drawing for a
// name; any other name is loaded from the built client's assets.
import type { ReactNode } from "react";

export type ModuleImageDrawing = (size: { width: number; height: number }) => ReactNode;

const drawings = new Map<string, ModuleImageDrawing>();

export const ModuleImages = {
  /** Draws the named image with `drawing` from now on. */
  register(name: string, drawing: ModuleImageDrawing): void {
    drawings.set(name, drawing);
  },
  has(name: string): boolean {
    return drawings.has(name);
  },
};

/** Whether an image address is a network address rather than a resource name. */
export function isNetworkImage(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export interface ModuleImageProps {
  name: string;
  width: number;
  height: number;
}

/** A resource image; nothing for an empty name. */
export function ModuleImage({ name, width, height }: ModuleImageProps) {
  if (!name) return null;
  const drawing = drawings.get(name);
  if (drawing) return <>{drawing({ width, height })}</>;
  return (
    <img src={`/assets/${name}`} alt="" width={width} height={height} style={{ objectFit: "contain" }} />
  );
}
