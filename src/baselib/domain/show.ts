// One dress-up item of the show catalogue: avatar frames, chat bubbles, mic
// ripples, cards, vehicles and entry cards.
import type { show } from "../proto/proPb/product_pb.js";
import { type ORIGIN, originOf, originText } from "./origin.js";
import { hashAll } from "./record-hash.js";
import { type SHOW_LIST_CATEGORY, showListCategoryOf, showListCategoryText } from "./show-list-category.js";

/**
 * The constructor's input, with the same members as Show. Since Show implements it, an item can be
 * copied with one change by spreading: new Show({ ...item, price: 0 }).
 */
export interface ShowFields {
  showId: number;
  title: string;
  icon: string;
  /** The animation URL. */
  svg: string;
  description: string;
  price: number;
  period: number;
  priority: number;
  permanent: boolean;
  origin: ORIGIN;
  category: SHOW_LIST_CATEGORY;
  /** Whether it may be given to another user. */
  giveAbility: boolean;
}

export class Show implements ShowFields {
  readonly showId: number;
  readonly title: string;
  readonly icon: string;
  readonly svg: string;
  readonly description: string;
  readonly price: number;
  readonly period: number;
  readonly priority: number;
  readonly permanent: boolean;
  readonly origin: ORIGIN;
  readonly category: SHOW_LIST_CATEGORY;
  readonly giveAbility: boolean;

  /**
   * Copies member by member, so extra properties on the object passed in never reach the item, and
   * later changes to that object do not either.
   */
  constructor(f: ShowFields) {
    this.showId = f.showId;
    this.title = f.title;
    this.icon = f.icon;
    this.svg = f.svg;
    this.description = f.description;
    this.price = f.price;
    this.period = f.period;
    this.priority = f.priority;
    this.permanent = f.permanent;
    this.origin = f.origin;
    this.category = f.category;
    this.giveAbility = f.giveAbility;
  }

  /**
   * Origin and category arrive as plain numbers and go through originOf and showListCategoryOf; a
   * category of 9, for example, becomes UNKNOWN. The other fields are taken over as sent.
   */
  static fromProto(m: show): Show {
    return new Show({
      showId: m.showId,
      title: m.title,
      icon: m.icon,
      svg: m.svg,
      description: m.description,
      price: m.price,
      period: m.period,
      priority: m.priority,
      permanent: m.permanent,
      origin: originOf(m.origin),
      category: showListCategoryOf(m.category),
      giveAbility: m.giveAbility,
    });
  }

  /** Equal when every field but giveAbility is equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // A plain object with the same values is not equal; neither is null or undefined.
    if (!(other instanceof Show)) return false;
    return (
      this.showId === other.showId &&
      this.title === other.title &&
      this.icon === other.icon &&
      this.svg === other.svg &&
      this.description === other.description &&
      this.price === other.price &&
      this.period === other.period &&
      this.priority === other.priority &&
      this.permanent === other.permanent &&
      this.origin === other.origin &&
      this.category === other.category
    );
  }

  /**
   * Takes the same eleven fields as equals, so equal items hash alike. Adding giveAbility here
   * alone would let two equal items get different hashes; a field added to one of the two methods
   * belongs in both.
   */
  get hashCode(): number {
    return hashAll(
      this.showId,
      this.title,
      this.icon,
      this.svg,
      this.description,
      this.price,
      this.period,
      this.priority,
      this.permanent,
      this.origin,
      this.category,
    );
  }

  /**
   * Unlike equals and hashCode this includes giveAbility, so two equal items may print
   * differently. Category 2 prints as SHOW_LIST_CATEGORY.CHAT_BUBBLE.
   */
  toString(): string {
    return (
      `Show{showId: ${this.showId}, title: ${this.title}, icon: ${this.icon}, svg: ${this.svg}, ` +
      `description: ${this.description}, price: ${this.price}, period: ${this.period}, ` +
      `priority: ${this.priority}, permanent: ${this.permanent}, origin: ${originText(this.origin)}, ` +
      `category: ${showListCategoryText(this.category)}, giveAbility: ${this.giveAbility}}`
    );
  }
}
