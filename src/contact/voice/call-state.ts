// Whether a call is under way, kept apart from the call's code so that the
// room entry can ask without loading it.
let inCall = false;

export const callState = {
  get inPhone(): boolean {
    return inCall;
  },
  set(value: boolean): void {
    inCall = value;
  },
};
