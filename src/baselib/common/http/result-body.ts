// The result of every request and of most operations that can fail.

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

export class ResultBody<T> {
  readonly data: T | undefined;
  readonly isSuccess: boolean;
  readonly error: ResultError | undefined;

  constructor(init: { isSuccess: boolean; data?: T; error?: ResultError }) {
    this.isSuccess = init.isSuccess;
    this.data = init.data;
    this.error = init.error;
  }

  static success<T>(data: T): ResultBody<T> {
    return new ResultBody<T>({ isSuccess: true, data });
  }

  static failure<T>(msg: string, code: number): ResultBody<T> {
    return new ResultBody<T>({ isSuccess: false, error: new ResultError(msg, code) });
  }

  toString(): string {
    return `ResultBody{data: ${textOf(this.data)}, isSuccess: ${this.isSuccess}, error: ${textOf(this.error)}}`;
  }
}
