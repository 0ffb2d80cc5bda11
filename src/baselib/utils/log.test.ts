/*
 * Tests the masking twice: directly on strings, then through `Log` with a sink that collects the
 * finished lines. The sink is module state shared by all cases, so each logging case installs its
 * own before it writes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Log, redact } from "./log.js";

// The sink outlives a test; null keeps later lines out of a finished test's array.
afterEach(() => Log.setSink(null));

describe("log redaction", () => {
  // Only quoted values are masked in JSON text, so numbers such as `"uid":7` stay. `keyWords`
  // stays because no secret pattern matches its name, while `accountId` matches one anchored at
  // both ends.
  it.each([
    ['{"uid":7,"token":"abc"}', '{"uid":7,"token":"***"}'],
    ['{"phone":"138","code":"123456","country":86}', '{"phone":"***","code":"***","country":86}'],
    [
      '{"phone":"139","smsCode":"1","secretKey":"k","userIdentifier":"u","identityToken":"t","ispAccessToken":"a","idFrontImg":"f"}',
      '{"phone":"***","smsCode":"***","secretKey":"***","userIdentifier":"***","identityToken":"***","ispAccessToken":"***","idFrontImg":"***"}',
    ],
    [
      '{"idCard":"110101","bankCardNo":"6222","realName":"张三"}',
      '{"idCard":"***","bankCardNo":"***","realName":"***"}',
    ],
    [
      '{"accessKeySecret":"s","securityToken":"t","accessToken":"w"}',
      '{"accessKeySecret":"***","securityToken":"***","accessToken":"***"}',
    ],
    ["GET /x?token=abc&page=1", "GET /x?token=***&page=1"],
    [
      '{"idNumber":"1101","idName":"李","accountId":"6222","authorizationCode":"c","rid":1}',
      '{"idNumber":"***","idName":"***","accountId":"***","authorizationCode":"***","rid":1}',
    ],
    ['{"errcode":-1,"errmsg":"ok","keyWords":"a"}', '{"errcode":-1,"errmsg":"ok","keyWords":"a"}'],
  ])("%s", (input, want) => {
    expect(redact(input)).toBe(want);
  });

  it("every level goes through the redaction", () => {
    const lines: string[] = [];
    Log.setSink((level, line) => lines.push(`${level}:${line}`));
    Log.v('Body: {"token":"abc"}');
    // The object becomes JSON text before the masking, so its field is found like one in a string.
    Log.e({ secretKey: "k" });
    Log.d('{"token":"x"}', "tag");
    expect(lines).toEqual(['v:Body: {"token":"***"}', 'e:{"secretKey":"***"}', 'd:tag {"token":"***"}']);
  });

  it("a message given as a function is built only when a line is written", () => {
    const lines: string[] = [];
    let built = 0;
    const text = () => {
      built++;
      return '{"token":"abc"}';
    };
    // With no sink, `write` returns before it calls the function, so the counter stays 0 even for
    // the tagged call.
    Log.setSink(null);
    Log.i(text);
    Log.d(text, "tag");
    expect(built).toBe(0);
    Log.setSink((level, line) => lines.push(`${level}:${line}`));
    Log.i(text);
    Log.d(text, "tag");
    // Two lines, two builds: the tagged call wraps the message in another function but still
    // builds it once.
    expect([built, lines]).toEqual([2, ['i:{"token":"***"}', 'd:tag {"token":"***"}']]);
  });
});
