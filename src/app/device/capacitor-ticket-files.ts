import { base64ToBytes } from './base64-to-bytes';
import { binaryToBase64 } from './binary-to-base64';
import { KeptFileKind, KeptTicketFiles } from './kept-ticket-files';
import { ticketFileName } from './ticket-file-name';

/** The folder of the app's cache directory that holds the kept tickets' documents. */
export const KEPT_TICKETS_FOLDER = 'kept-tickets';

const fileName = (reference: string, kind: KeptFileKind) =>
  kind === 'pdf' ? ticketFileName(reference) : ticketFileName(reference).replace(/\.pdf$/, '-qr.png');

/** The kept documents as files in the app's cache directory, through Capacitor's Filesystem plugin. */
export function capacitorTicketFiles(): KeptTicketFiles {
  const filesystem = () => import('@capacitor/filesystem');
  return {
    write: async (reference, kind, bytes) => {
      const { Filesystem, Directory } = await filesystem();
      await Filesystem.writeFile({
        path: `${KEPT_TICKETS_FOLDER}/${fileName(reference, kind)}`,
        data: await binaryToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
    },
    read: async (reference, kind) => {
      const { Filesystem, Directory } = await filesystem();
      try {
        const { data } = await Filesystem.readFile({ path: `${KEPT_TICKETS_FOLDER}/${fileName(reference, kind)}`, directory: Directory.Cache });
        return typeof data === 'string' ? base64ToBytes(data) : data.arrayBuffer();
      } catch {
        // No such file: the system may clear the cache directory whenever it needs room.
        return null;
      }
    },
    retain: async (references) => {
      const { Filesystem, Directory } = await filesystem();
      const wanted = new Set([...references].flatMap((reference) => [fileName(reference, 'pdf'), fileName(reference, 'qr')]));
      let names: string[];
      try {
        names = (await Filesystem.readdir({ path: KEPT_TICKETS_FOLDER, directory: Directory.Cache })).files.map((file) => file.name);
      } catch {
        return;
      }
      for (const name of names) {
        if (!wanted.has(name)) await Filesystem.deleteFile({ path: `${KEPT_TICKETS_FOLDER}/${name}`, directory: Directory.Cache });
      }
    },
  };
}
