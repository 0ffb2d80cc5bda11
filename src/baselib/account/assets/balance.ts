// The signed-in user's diamonds and charm.
import { Charm } from "./charm.js";
import { Diamond } from "./diamond.js";

export class Balance {
  constructor(
    readonly diamond: Diamond,
    readonly charm: Charm,
  ) {}

  /** Nothing at all: what the manager publishes on reset and views start from. */
  static zero(): Balance {
    return new Balance(new Diamond(0), new Charm(0, 0, 0));
  }
}
