// The IM SDK's method channel.
import { MethodChannel } from "../platform/method-channel.js";

export const NIM_CHANNEL = "com.tavrin.pt1.nim";

export const nimChannel = new MethodChannel(NIM_CHANNEL);
