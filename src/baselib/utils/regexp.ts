const MAINLAND_MOBILE = /^(13|14|15|16|17|18|19)\d{9}$/;

/** Eleven digits beginning with 13 to 19: a mainland mobile number. */
export function isPhone(text: string | null | undefined): boolean {
  return typeof text === "string" && text !== "" && MAINLAND_MOBILE.test(text);
}
