// The name of the IM SDK's method channel, shared by the app's facade and the
// channel's native halves; nothing else uses it.
export const NIM_CHANNEL = "com.tavrin.pt1.nim";
