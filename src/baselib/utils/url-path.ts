/** A path joined to a base address; a full http(s) address is kept as it is. */
export function joinUrlPath(base: string, path: string): string {
  if (path === "") return base;
  if (path.startsWith("https://") || path.startsWith("http://")) return path;
  const p = path.startsWith("/") ? path.slice(1) : path;
  const b = base.endsWith("/") ? base.slice(0, -1) : base;
  return `${b}/${p}`;
}
