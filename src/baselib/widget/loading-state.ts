/** What a list screen's bloc publishes beside its data. */
export enum LoadingState {
  loading = "loading",
  success = "success",
  empty = "empty",
  error = "error",
}
