// Kinds shared by the image views: what an avatar frame is, and how a network
// image is clipped. A member's text is its type's name, a point and its name.

export const DecorateType = {
  /** A still image. */
  IMAGE: "DecorateType.IMAGE",
  /** An SVGA animation. */
  SVGA: "DecorateType.SVGA",
} as const;
export type DecorateType = (typeof DecorateType)[keyof typeof DecorateType];

/** The kind of an avatar frame by its file's ending: ".svga" or ".SVGA" is an animation. */
export function decorateTypeOf(file: string): DecorateType {
  return file.endsWith(".svga") || file.endsWith(".SVGA") ? DecorateType.SVGA : DecorateType.IMAGE;
}

export const ClipShape = {
  /** Every corner rounded with radius 100. */
  circular: "ClipShape.circular",
  /** The corners rounded with the radius given to the view. */
  rounded: "ClipShape.rounded",
} as const;
export type ClipShape = (typeof ClipShape)[keyof typeof ClipShape];

/** The corner radius a clip shape gives, for the radius given to the view. */
export function clipRadius(shape: ClipShape, radius: number): number {
  return shape === ClipShape.circular ? 100 : radius;
}
