// The result of every request and of most operations that can fail. A result
// is either a success that carries its data or a failure that carries its
// error: checking `isSuccess` narrows it, so neither needs a second check.
//
//   const r = await getUserProfile(account, uid);
//   if (!r.isSuccess) return ToastUtil.show(r.error.msg);
//   show(r.data);

export class ResultError {
  constructor(
    readonly msg: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `Error{msg: ${this.msg}}`;
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object" && "$typeName" in value)
    return `${(value as { $typeName: string }).$typeName}`;
  return String(value);
}

function resultText(data: unknown, isSuccess: boolean, error: ResultError | undefined): string {
  return `ResultBody{data: ${textOf(data)}, isSuccess: ${isSuccess}, error: ${textOf(error)}}`;
}

/** A success: its data is there (it may itself be empty where the operation returns nothing). */
export class Ok<T> {
  readonly isSuccess = true as const;
  readonly error: undefined = undefined;
  constructor(readonly data: T) {}

  toString(): string {
    return resultText(this.data, true, undefined);
  }
}

/** A failure: its error says what to show and its code. */
export class Failed {
  readonly isSuccess = false as const;
  readonly data: undefined = undefined;
  constructor(readonly error: ResultError) {}

  toString(): string {
    return resultText(undefined, false, this.error);
  }
}

export type ResultBody<T> = Ok<T> | Failed;

export const ResultBody = {
  success<T>(data: T): ResultBody<T> {
    return new Ok(data);
  },

  /** A failure of any result type. */
  failure<T = never>(msg: string, code: number): ResultBody<T> {
    return new Failed(new ResultError(msg, code));
  },
};
