// Whether this is a production build, fixed when the build is made
// (`vite build --mode release`): the build replaces `__PELORA_PRODUCTION__` by
// a literal (vite.config.ts); outside a Vite build (tests, tools) it is absent
// and the build is not production.
//
// Code a production build must not hold (debug hooks, developer pages, the
// gift lab) is reached only through a branch on the literal form itself,
// `typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__`,
// written where the dynamic import is: the bundler drops such a branch, and
// the chunk behind it, before it splits the chunks, which it does not do for a
// constant imported from another module.

export const PRODUCTION_BUILD: boolean =
  typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__ === true;
