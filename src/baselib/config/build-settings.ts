// The build settings a build is refused for. A browser build ships every
// VITE_ setting inside the script it serves, so a secret cannot be one; and a
// production build must bring its own field-encryption key, IV and player salt
// instead of the development ones. Read by the build configuration
// (vite.config.ts) before anything is compiled.

/** The development values of the shared deployment settings (used outside production builds). */
export const DEVELOPMENT_SETTINGS = {
  VITE_FIELD_AES_KEY: "pelora-dev-field-key-0123456789a",
  VITE_FIELD_AES_IV: "pelora-dev-iv-01",
  VITE_PLAY_MD5: "5d41402abc4b2a76b9719d911017c592",
} as const;

/** Settings that would put a secret into the script a browser downloads. */
const SECRET_SETTINGS = ["VITE_WECHAT_SECRET"] as const;

const SHAPES: Record<keyof typeof DEVELOPMENT_SETTINGS, { test: (v: string) => boolean; what: string }> = {
  VITE_FIELD_AES_KEY: { test: (v) => v.length === 32, what: "32 characters" },
  VITE_FIELD_AES_IV: { test: (v) => v.length === 16, what: "16 characters" },
  VITE_PLAY_MD5: { test: (v) => /^[0-9a-f]{32}$/.test(v), what: "32 lower-case hex characters" },
};

/** Why a build with these settings is refused; empty when it may go ahead. */
export function buildSettingProblems(env: Record<string, string | undefined>, production: boolean): string[] {
  const problems: string[] = [];
  for (const name of SECRET_SETTINGS) {
    if ((env[name] ?? "") !== "")
      problems.push(`${name} is set: a browser build would ship it to every visitor; leave it out`);
  }
  if (!production) return problems;
  for (const [name, devValue] of Object.entries(DEVELOPMENT_SETTINGS) as [keyof typeof SHAPES, string][]) {
    const value = env[name];
    if (value === undefined || value === "")
      problems.push(`${name} is not set; a production build needs its own`);
    else if (value === devValue)
      problems.push(`${name} is the development value; a production build needs its own`);
    else if (!SHAPES[name].test(value)) problems.push(`${name} must be ${SHAPES[name].what}`);
  }
  return problems;
}
