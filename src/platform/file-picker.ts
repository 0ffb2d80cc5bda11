// The platform's file picker for one file of any type. In the browser it is
// the file chooser; the title is the phone's picker title, which the
// browser's chooser has no place for.
import { blobFile, type PlatformFile } from "./platform-file.js";

export interface FilePicker {
  /** One file the user chose; undefined when the user cancelled. */
  pickFile(opts: { title: string }): Promise<PlatformFile | undefined>;
}

class BrowserFilePicker implements FilePicker {
  pickFile(_opts: { title: string }): Promise<PlatformFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.style.display = "none";
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? blobFile(file) : undefined);
      };
      input.addEventListener("change", () => done(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  if (!current) current = new BrowserFilePicker();
  return current;
}

/** Installs a picker (tests); null goes back to the browser's. */
export function setFilePicker(next: FilePicker | null): void {
  current = next;
}
