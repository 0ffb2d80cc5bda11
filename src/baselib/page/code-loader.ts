// Code fetched on demand (a dynamic import), kept once it has come. A failed
// fetch is forgotten, so the next ask fetches again: a chunk that failed while
// the network was gone comes once it is back.

/** Fetches `load`'s code once; a failed fetch is tried again on the next call. */
export class CodeLoader<T> {
  private code: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once fetched. */
  get loaded(): T | undefined {
    return this.code;
  }

  fetch(): Promise<T> {
    if (!this.loading) {
      this.loading = this.load().then(
        (code) => {
          this.code = code;
          return code;
        },
        (e: unknown) => {
          this.loading = undefined;
          throw e;
        },
      );
    }
    return this.loading;
  }
}
