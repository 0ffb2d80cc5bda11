// A build plugin that sets the message schemas up in slices: each generated
// schema module awaits the set-up's slice (src/baselib/wire/schema-slice.ts)
// before it builds its descriptors, so that a chunk of many schemas is
// evaluated over several tasks instead of one.
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The generated schema modules: the project's and the message runtime's own. */
export const SCHEMA_MODULE =
  /([\\/]src[\\/]baselib[\\/]proto[\\/].*_pb\.ts|[\\/]node_modules[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]wkt[\\/]google[\\/]protobuf[\\/][a-z_]+_pb\.js)$/;

/** The first statement of a schema module's set-up: its file's descriptor. */
const SET_UP = /^export const file_/m;

/** The slice's call as a schema module makes it, a global's so that the bundler renames nothing in it. */
export const SLICE_CALL = "globalThis.__peloraSchemaSlice()";

/** `code` with the slice's call before its set-up, or null when it sets nothing up. */
export function slicedSchema(code: string, sliceModule: string): string | null {
  const at = code.search(SET_UP);
  if (at < 0) return null;
  return `${code.slice(0, at)}import ${JSON.stringify(sliceModule)};\n${SLICE_CALL};\n${code.slice(at)}`;
}

/** A slice's call as a statement of the chunk's own top level (the bundler writes nested ones indented). */
const TOP_LEVEL_SLICE = new RegExp(`^${SLICE_CALL.replace(/[.()]/g, "\\$&")};$`, "gm");

/**
 * A chunk's code with every slice its top level calls awaited. A call the
 * bundler put inside a function (a module it evaluates on demand) cannot wait
 * there: that is an error, so that no schema is left to set up in one go unseen.
 */
export function awaitedSlices(code: string, chunk: string): string {
  const awaited = code.replace(TOP_LEVEL_SLICE, `await ${SLICE_CALL};`);
  const left = awaited.split(SLICE_CALL).length - 1 - (awaited.split(`await ${SLICE_CALL}`).length - 1);
  if (left > 0)
    throw new Error(`schema slices: ${left} schema set-up(s) of ${chunk} not at the chunk's top level`);
  return awaited;
}

export function schemaSlices(root: string): Plugin {
  const sliceModule = resolve(root, "src/baselib/wire/schema-slice.ts");
  return {
    name: "pelora-schema-slices",
    apply: "build",
    transform(code, id) {
      if (!SCHEMA_MODULE.test(id)) return null;
      const sliced = slicedSchema(code, sliceModule);
      return sliced === null ? null : { code: sliced, map: null };
    },
    // The awaits are written into the chunks once they are made: a chunk the
    // bundler knew to wait would be imported on demand through a chunk of its
    // own for every module asked for, one more request each.
    renderChunk(code, chunk) {
      const sliced = awaitedSlices(code, chunk.fileName);
      return sliced === code ? null : { code: sliced, map: null };
    },
  };
}
