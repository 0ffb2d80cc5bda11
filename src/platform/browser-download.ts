// Saving bytes as a download of the browser: the browser puts the file in the
// user's downloads folder under the given name. A native shell or a test
// installs its own facility.

export interface BrowserDownload {
  /** Hands the bytes to the browser as a download; answers the name it was saved under. */
  save(bytes: Uint8Array, name: string, type: string): Promise<string>;
}

class AnchorDownload implements BrowserDownload {
  async save(bytes: Uint8Array, name: string, type: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    try {
      const a = document.createElement("a");
      a.href = url;
      a.download = name;
      a.rel = "noopener";
      a.style.display = "none";
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // The browser has taken the file once the click ran; the address may go a moment later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return name;
  }
}

let current: BrowserDownload | null = null;

export function browserDownload(): BrowserDownload {
  if (!current) current = new AnchorDownload();
  return current;
}

export function setBrowserDownload(next: BrowserDownload | null): void {
  current = next;
}

/** The picture's kind from its first bytes: its file extension and media type. */
export function pictureKind(bytes: Uint8Array): { ext: string; type: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { ext: "png", type: "image/png" };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { ext: "jpg", type: "image/jpeg" };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { ext: "gif", type: "image/gif" };
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
    return { ext: "webp", type: "image/webp" };
  return { ext: "jpg", type: "application/octet-stream" };
}
