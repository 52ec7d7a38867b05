import { KeptFileKind, KeptTicketFiles } from './kept-ticket-files';

/** The Cache Storage cache that holds the kept tickets' documents on a web page. */
export const KEPT_TICKETS_CACHE = 'bv-kept-tickets';

const TYPES: Record<KeptFileKind, string> = { pdf: 'application/pdf', qr: 'image/png' };

/**
 * The kept documents in the browser's Cache Storage, under addresses of their own that no
 * request of the page ever asks for. Gives null where the page has no Cache Storage (a plain
 * http address other than this machine's).
 */
export function cacheStorageTicketFiles(document: Document): KeptTicketFiles | null {
  const caches = document.defaultView?.caches;
  if (!caches) return null;
  const base = new URL('/kept-tickets/', document.baseURI);
  const address = (reference: string, kind: KeptFileKind) => new URL(`${encodeURIComponent(reference)}/${kind}`, base).href;
  const open = () => caches.open(KEPT_TICKETS_CACHE);
  return {
    write: async (reference, kind, bytes) => {
      const headers = { 'Content-Type': TYPES[kind], 'Content-Length': String(bytes.byteLength) };
      await (await open()).put(address(reference, kind), new Response(bytes, { headers }));
    },
    read: async (reference, kind) => {
      const kept = await (await open()).match(address(reference, kind));
      return kept ? kept.arrayBuffer() : null;
    },
    retain: async (references) => {
      const cache = await open();
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        const reference = url.pathname.startsWith(base.pathname)
          ? decodeURIComponent(url.pathname.slice(base.pathname.length).split('/')[0])
          : null;
        if (reference === null || !references.has(reference)) await cache.delete(request);
      }
    },
  };
}
