// The handler of the events the IM SDK's native half sends on its channel.
import { AuthService } from "./auth-service.js";
import { nimChannel } from "./nim-channel.js";

/** Routes the native half's events to the IM services; every event is answered with null. */
export function installNimEventHandler(): void {
  nimChannel.setMethodCallHandler((method, args) => {
    if (method === "loginStatusChanged") AuthService.instance.loginStatusChanged(args);
    return null;
  });
}
