// The browser's half of the picture picker channel "media_picker": the
// browser's file chooser for images. The chosen files are copied into the
// app's temporary directory, under names of our own, and their paths answered
// in the order chosen; cancelling answers an empty list. The browser offers
// its own camera choice on phones; it neither crops nor compresses.
import { fileSystem } from "./file-system.js";
import { registerNativeHalf } from "./method-channel.js";

export const PICKER_DIR = "picker";

/** Opens the file chooser; resolves with the chosen files (none when cancelled). */
export type ChooseFiles = (opts: { multiple: boolean }) => Promise<readonly File[]>;

function browserChooser(): ChooseFiles {
  return ({ multiple }) =>
    new Promise<readonly File[]>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = multiple;
      input.style.display = "none";
      const done = (files: readonly File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
}

/** The file's extension when it is a plain one (letters and digits), with its point; else none. */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]?.toLowerCase()}` : "";
}

let nextPick = 1;

export function installMediaPickerStandIn(choose: ChooseFiles = browserChooser()): void {
  registerNativeHalf("media_picker", {
    async handle(method, args) {
      if (method !== "pickerImage") return null;
      const maxNumber = Number((args as { maxNumber?: unknown } | null)?.maxNumber ?? 1);
      const files = (await choose({ multiple: maxNumber > 1 })).slice(0, Math.max(1, maxNumber));
      const fs = fileSystem();
      const dir = `${await fs.tempDir()}/${PICKER_DIR}`;
      await fs.mkdir(dir, { recursive: true });
      const answer: { path: string; size: number }[] = [];
      for (const file of files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const path = `${dir}/${Date.now()}_${nextPick++}${extensionOf(file.name)}`;
        await fs.writeFile(path, bytes);
        answer.push({ path, size: bytes.length });
      }
      return answer;
    },
  });
}
