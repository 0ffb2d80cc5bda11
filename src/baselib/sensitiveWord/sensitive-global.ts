// The sensitive-word filter: tests user-written text against the forbidden
// words the backend supplies, on a character tree built from the downloaded
// list. Until a list has been downloaded every text passes.
import type { ResultBody } from "../common/http/result-body.js";
import { requestSensitiveWords } from "./sensitive-api.js";

/**
 * A node of the character tree. A character is one UTF-16 code unit, so a
 * character outside the basic plane takes two steps. `isEnd` marks a node
 * where some word of the list ends.
 */
class WordNode {
  readonly children = new Map<string, WordNode>();
  isEnd = false;
}

export class SensitiveGlobal {
  private static current: SensitiveGlobal | null = null;

  /** True once a word list has been built into the tree; while false every text passes. */
  isInit = false;
  /** The tree's root; absent until the first list is built. */
  private sensitiveWordMap: WordNode | undefined;

  private constructor() {}

  static get instance(): SensitiveGlobal {
    if (!SensitiveGlobal.current) SensitiveGlobal.current = new SensitiveGlobal();
    return SensitiveGlobal.current;
  }

  /** Forgets the list (tests). */
  static reset(): void {
    SensitiveGlobal.current = null;
  }

  /**
   * Downloads the word list and, when that succeeded, replaces the tree with
   * one built from it. A failed download leaves the filter as it was.
   */
  async initSensitiveWord(): Promise<void> {
    const result = await this.loadSensitiveWord();
    if (result.isSuccess) this.addSensitiveWordToHashMap(result.data);
  }

  /** Whether the text holds a word of the list as a contiguous run of characters. */
  isContainsSensitiveWord(text: string): boolean {
    if (!this.isInit) return false;
    for (let i = 0; i < text.length; i++) {
      if (this.checkSensitiveWord(text, i) > 0) return true;
    }
    return false;
  }

  private loadSensitiveWord(): Promise<ResultBody<string[]>> {
    return requestSensitiveWords();
  }

  /** Builds the tree in one synchronous step, so no check sees it half built. */
  private addSensitiveWordToHashMap(words: readonly string[]): void {
    this.isInit = false;
    const root = new WordNode();
    for (const word of words) {
      let node = root;
      for (let i = 0; i < word.length; i++) {
        const char = word.charAt(i);
        let child = node.children.get(char);
        if (!child) {
          child = new WordNode();
          node.children.set(char, child);
        }
        if (i === word.length - 1) child.isEnd = true;
        node = child;
      }
    }
    this.sensitiveWordMap = root;
    this.isInit = true;
  }

  /** The length of the shortest word of the list that starts at `begin`, or 0. */
  private checkSensitiveWord(text: string, begin: number): number {
    let node = this.sensitiveWordMap;
    let count = 0;
    while (node && begin + count < text.length) {
      node = node.children.get(text.charAt(begin + count));
      if (!node) return 0;
      count++;
      if (node.isEnd) return count;
    }
    return 0;
  }
}
