import { NativeDocuments } from './native-documents';

/**
 * The system browser, the cache directory and the share sheet through Capacitor's Browser,
 * Filesystem and Share plugins. Each plugin's code is fetched the first time its operation runs.
 */
export function capacitorDocuments(): NativeDocuments {
  return {
    openInBrowser: async (url) => {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
    writeCacheFile: async (fileName, base64) => {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Cache });
      return uri;
    },
    share: async ({ title, text, files, dialogTitle }) => {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text, files, dialogTitle });
    },
  };
}
