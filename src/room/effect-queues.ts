// The room's effect queues: the full-screen effects (gifts, mounts,
// confessions) on the shared effect queue, and one queue per other kind
// (rewards, noble entries, broadcasts, member entries), each playing one item
// at a time. The room session empties them at every entry and leave.
import { SingleAnimalController } from "../baselib/widget/animal/single-animal-controller.js";

export { AnimalController } from "../baselib/widget/animal/svga-animal-controller.js";

export class RewardAnimalController extends SingleAnimalController<unknown> {}
export class NobleEntryAnimalController extends SingleAnimalController<unknown> {}
export class BroadCastAnimalController extends SingleAnimalController<unknown> {}
export class SecondBroadCastAnimalController extends SingleAnimalController<unknown> {}
export class EntryAnimalController extends SingleAnimalController<unknown> {}
