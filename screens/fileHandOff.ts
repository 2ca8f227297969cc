/** The host's share sheet, as far as it takes files, and its downloads; either may be missing. */
export interface FileHost {
  readonly canShare?: ((data: ShareData) => boolean) | undefined;
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  /** Offers the file as a download beside `near`; false where the host has no downloads. */
  readonly download: (file: File, near: HTMLElement) => boolean;
}

/** How a file left: through the share sheet, dismissed there, as a download, or not at all. */
export type HandOff = 'shared' | 'dismissed' | 'saved' | 'failed';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : undefined;
}

function takesFiles(host: FileHost, data: ShareData): boolean {
  try {
    return host.canShare?.(data) === true;
  } catch {
    // Hosts that do not know `files` may throw on it.
    return false;
  }
}

/**
 * Hands `file` to the share sheet where it takes files, titled `title`; otherwise, or when the
 * sheet fails for another reason than the reader closing it (or a second tap while it is open),
 * offers it as a download.
 */
export async function shareOrSave(file: File, title: string, near: HTMLElement, host: FileHost): Promise<HandOff> {
  const data: ShareData = { files: [file], title };
  if (host.share && takesFiles(host, data)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      const name = errorName(error);
      if (name === 'AbortError' || name === 'InvalidStateError') return 'dismissed';
    }
  }
  return host.download(file, near) ? 'saved' : 'failed';
}

/** How long a download's address stays valid: the host reads the file from it after the click. */
const DOWNLOAD_ADDRESS_MS = 60_000;

/**
 * Offers a file as a download through a link beside `near` (outside the inert part of the page
 * while a dialog is open); false where links do not download.
 */
export function downloadByLink(file: File, near: HTMLElement): boolean {
  if (!('download' in HTMLAnchorElement.prototype)) return false;
  const link = document.createElement('a');
  const address = URL.createObjectURL(file);
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  (near.parentElement ?? document.body).append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
  return true;
}
