// Writes SVGA 2 files: the movie description as a protobuf MovieEntity,
// compressed with zlib. Only what the app's own animations need is declared:
// the movie parameters, its bitmaps (PNG bytes by key) and sprites that draw a
// bitmap or rectangle and ellipse shapes, frame by frame.
import { deflateSync, inflateSync } from "node:zlib";
import protobuf from "protobufjs";

/**
 * Ids and types fix the bytes on the wire; field names do not reach it. Names still matter,
 * because protobufjs picks values by property name: a field renamed here but not in the interfaces
 * below would be dropped without an error. Ids need not be consecutive, and closing a gap would
 * change the format.
 */
const root = protobuf.Root.fromJSON({
  nested: {
    svga: {
      nested: {
        MovieParams: {
          fields: {
            viewBoxWidth: { type: "float", id: 1 },
            viewBoxHeight: { type: "float", id: 2 },
            fps: { type: "int32", id: 3 },
            frames: { type: "int32", id: 4 },
          },
        },
        Layout: {
          fields: {
            x: { type: "float", id: 1 },
            y: { type: "float", id: 2 },
            width: { type: "float", id: 3 },
            height: { type: "float", id: 4 },
          },
        },
        Transform: {
          fields: {
            a: { type: "float", id: 1 },
            b: { type: "float", id: 2 },
            c: { type: "float", id: 3 },
            d: { type: "float", id: 4 },
            tx: { type: "float", id: 5 },
            ty: { type: "float", id: 6 },
          },
        },
        RGBAColor: {
          fields: {
            r: { type: "float", id: 1 },
            g: { type: "float", id: 2 },
            b: { type: "float", id: 3 },
            a: { type: "float", id: 4 },
          },
        },
        ShapeStyle: {
          fields: {
            fill: { type: "RGBAColor", id: 1 },
            stroke: { type: "RGBAColor", id: 2 },
            strokeWidth: { type: "float", id: 3 },
          },
        },
        RectArgs: {
          fields: {
            x: { type: "float", id: 1 },
            y: { type: "float", id: 2 },
            width: { type: "float", id: 3 },
            height: { type: "float", id: 4 },
            cornerRadius: { type: "float", id: 5 },
          },
        },
        EllipseArgs: {
          fields: {
            x: { type: "float", id: 1 },
            y: { type: "float", id: 2 },
            radiusX: { type: "float", id: 3 },
            radiusY: { type: "float", id: 4 },
          },
        },
        ShapeEntity: {
          fields: {
            type: { type: "int32", id: 1 },
            rect: { type: "RectArgs", id: 3 },
            ellipse: { type: "EllipseArgs", id: 4 },
            styles: { type: "ShapeStyle", id: 10 },
            transform: { type: "Transform", id: 11 },
          },
        },
        FrameEntity: {
          fields: {
            alpha: { type: "float", id: 1 },
            layout: { type: "Layout", id: 2 },
            transform: { type: "Transform", id: 3 },
            shapes: { rule: "repeated", type: "ShapeEntity", id: 5 },
          },
        },
        SpriteEntity: {
          fields: {
            imageKey: { type: "string", id: 1 },
            frames: { rule: "repeated", type: "FrameEntity", id: 2 },
          },
        },
        MovieEntity: {
          fields: {
            version: { type: "string", id: 1 },
            params: { type: "MovieParams", id: 2 },
            images: { keyType: "string", type: "bytes", id: 3 },
            sprites: { rule: "repeated", type: "SpriteEntity", id: 4 },
          },
        },
      },
    },
  },
} as unknown as protobuf.INamespace);

/**
 * Looked up once at import and used in both directions; a wrong path throws here, before any movie
 * is encoded.
 */
const MovieEntity = root.lookupType("svga.MovieEntity");

/**
 * Literal constants, so `SvgaShape.type` narrows to 1 or 2; the number itself is written to the
 * file.
 */
export const SHAPE_RECT = 1;
export const SHAPE_ELLIPSE = 2;

/**
 * Channels are written as floats just as given, with no scaling from 0-255 and no clamping.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The compiler does not tie `type` to its geometry, so the caller pairs SHAPE_RECT with `rect` and
 * SHAPE_ELLIPSE with `ellipse`.
 */
export interface SvgaShape {
  type: typeof SHAPE_RECT | typeof SHAPE_ELLIPSE;
  rect?: { x: number; y: number; width: number; height: number; cornerRadius?: number };
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number };
  styles: { fill?: Rgba; stroke?: Rgba; strokeWidth?: number };
}

/**
 * A frame's place in its sprite's array is its only index. Without a `transform` none is written;
 * a frame that only draws a bitmap passes an empty `shapes`.
 */
export interface SvgaFrame {
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform?: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  shapes: SvgaShape[];
}

export interface SvgaMovie {
  width: number;
  height: number;
  fps: number;
  /**
   * Written as given, not counted from the sprites, so the caller keeps it equal to each sprite's
   * number of frames. With `fps` it sets the length: 2 frames at 20 fps last 0.1 s.
   */
  frames: number;
  /** The bitmaps a sprite draws by its `imageKey`, as PNG bytes. */
  images?: Record<string, Uint8Array>;
  /**
   * An `imageKey` needs no entry in `images`: a sprite made of shapes alone can use any name.
   */
  sprites: { imageKey: string; frames: SvgaFrame[] }[];
}

/** The bytes of an SVGA 2 file of the movie. */
export function encodeSvga(movie: SvgaMovie): Uint8Array {
  // `fromObject` converts as it copies: int32 fields lose their fraction, so an fps of 12.5 is
  // written as 12. Optional values left undefined stay unset.
  const message = MovieEntity.fromObject({
    version: "2.0.0",
    params: { viewBoxWidth: movie.width, viewBoxHeight: movie.height, fps: movie.fps, frames: movie.frames },
    images: movie.images ?? {},
    sprites: movie.sprites,
  });
  // `deflateSync` adds the zlib header and checksum that `inflateSync` expects below; raw deflate
  // or gzip would not read back.
  return deflateSync(MovieEntity.encode(message).finish());
}

/** Reads an SVGA 2 file back (the tests check what the script wrote). */
export function decodeSvga(bytes: Uint8Array): Record<string, unknown> {
  // With `defaults` off, fields absent from the file stay absent and empty lists are left out, so
  // a frame written with `shapes: []` comes back without `shapes`. Bytes that are not a zlib
  // stream make `inflateSync` throw.
  return MovieEntity.toObject(MovieEntity.decode(inflateSync(bytes)), { defaults: false }) as Record<
    string,
    unknown
  >;
}
