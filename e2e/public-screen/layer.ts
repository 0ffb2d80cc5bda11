// The default room's public-screen layer over a message controller of its
// own, outside a room: what the public screen's browser test and benchmark
// pages draw and feed.
import { MessageController } from "../../src/room/controller/message-controller.js";
import type { MessageControllerServices } from "../../src/room/controller/message-controller-services.js";
import { FakePublicScreenRoom, userInfo } from "../../src/room/controller/testing/fake-public-screen-room.js";
import { DefaultMessageRender } from "../../src/room/default_render/default-message-render.js";
import { SecondBroadCastAnimalController } from "../../src/room/effect-queues.js";
import type { RoomScreen } from "../../src/room/room-screen.js";

const services: MessageControllerServices = {
  myUserId: () => "1",
  checkoutWordForbid: () => false,
  dressedChatBubbleId: async () => 0,
  isHideEnterAnimator: async () => false,
  isHideGiftAnimator: async () => false,
  isSupervisor: async () => false,
  containsSensitiveWord: () => false,
  sentTextMessage: async () => true,
  pullMessageHistory: async () => [],
  observeBroadcastMessage: () => {},
  addBroadcastListener: () => {},
  removeBroadcastListener: () => {},
  clearImageCaches: () => {},
  toast: () => {},
};

export function publicScreenLayer(): { controller: MessageController; layer: DefaultMessageRender } {
  const controller = new MessageController(services);
  controller.bind(new FakePublicScreenRoom(userInfo("1", "我")));
  /** What the layer reads of the room screen: the session's message controller and one-line broadcast queue, and the account. */
  const screen = {
    session: {
      messageController: controller,
      secondBroadCastAnimalController: new SecondBroadCastAnimalController(),
    },
    account: { userId: "1" },
  } as unknown as RoomScreen;
  return { controller, layer: new DefaultMessageRender(screen) };
}
