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

/**
 * A descriptor's file name, read from where a schema module's set-up gives it
 * in built code: the serialized descriptor (base64) the generated code hands
 * the runtime, whose first field is the file's name; or the runtime's own
 * bootstrapped descriptor, an object literal opening with that name.
 */
const SERIALIZED = /(["'`])(C[A-Za-z0-9+/]{6,}={0,2})\1/g;
const BOOTSTRAPPED = /\{\s*name\s*:\s*(["'`])([\w./-]+\.proto)\1/g;

/** The file name a serialized descriptor starts with (field 1, a string ending ".proto"), or null. */
function descriptorName(base64: string): string | null {
  const bytes = Buffer.from(base64, "base64");
  if (bytes[0] !== 0x0a) return null;
  let length = 0;
  let at = 1;
  for (let shift = 0; at < bytes.length && shift < 35; shift += 7) {
    const b = bytes[at++] ?? 0;
    length |= (b & 0x7f) << shift;
    if (b < 0x80) break;
  }
  if (at + length > bytes.length) return null;
  const name = bytes.subarray(at, at + length).toString("utf8");
  return /^[\w./-]+\.proto$/.test(name) ? name : null;
}

/** A schema's set-up in built code: its descriptor's file name and where it starts. */
export interface SchemaSetUp {
  file: string;
  at: number;
}

/** Every schema set-up of a built chunk, in the order of the code. */
export function schemaSetUps(code: string): SchemaSetUp[] {
  const found: SchemaSetUp[] = [];
  for (const m of code.matchAll(SERIALIZED)) {
    const file = descriptorName(m[2] ?? "");
    if (file) found.push({ file, at: m.index });
  }
  for (const m of code.matchAll(BOOTSTRAPPED)) found.push({ file: m[2] ?? "", at: m.index });
  return found.sort((a, b) => a.at - b.at);
}

/**
 * The schema set-ups of a built chunk that run without their slice: those with
 * no awaited slice between them and the set-up before (or the chunk's start).
 * They are found by what the runtime's set-up is, not by the modules the build
 * slices, so a schema module of a folder the build does not know, or a runtime
 * whose generated code the build no longer matches, shows here.
 */
export function unslicedSetUps(code: string): SchemaSetUp[] {
  const awaited = [...code.matchAll(new RegExp(`await ${SLICE_CALL.replace(/[.()]/g, "\\$&")}`, "g"))].map(
    (m) => m.index,
  );
  let from = 0;
  return schemaSetUps(code).filter((setUp) => {
    const sliced = awaited.some((at) => at >= from && at < setUp.at);
    from = setUp.at;
    return !sliced;
  });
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
