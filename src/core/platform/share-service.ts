// Hands a finished file to the system share dialog (Web Share with the file) or, where the
// browser cannot share files, downloads the same bytes under the same file name.
import { provider } from '@/core/state/scope';

/** How a hand-over ended: the share sheet took the file, it was downloaded, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareService {
  /** Resolves when the dialog is done; a cancelled share is not an error. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<ShareOutcome>;
}

/** The parts of the browser the share service needs, so tests can stand in for them. */
export interface ShareEnvironment {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download: (file: File) => void;
}

export function createShareService(env: ShareEnvironment): ShareService {
  return {
    async shareFile(bytes, fileName, mimeType) {
      // slice(): a copy on a plain ArrayBuffer, which File accepts whatever backed the input.
      const file = new File([bytes.slice()], fileName, { type: mimeType });
      const data: ShareData = { files: [file] };
      if (env.share && env.canShare?.(data)) {
        try {
          await env.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled'; // the user closed the sheet
          // Otherwise (typically NotAllowedError: the tap's activation expired while the report
          // was being built) the file still reaches the user as a download.
        }
      }
      env.download(file);
      return 'downloaded';
    },
  };
}

export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createBrowserShareService(): ShareService {
  if (typeof URL.createObjectURL !== 'function')
    throw new Error('URL.createObjectURL is not available');
  const nav = window.navigator;
  return createShareService({
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    download: downloadFile,
  });
}

const unavailable: ShareService = {
  shareFile: () => Promise.reject(new Error('Отправка файлов недоступна на этом устройстве')),
};

export const shareServiceProvider = provider<ShareService>('shareService', () => unavailable);
