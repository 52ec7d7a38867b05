/** Characters that could make a file name a path: separators, a parent step, NUL. */
const PATH_PARTS = /[/\\\0]|\.\./g;

/**
 * "ticket-{reference}.pdf", always one file name: a separator, ".." or NUL in the reference
 * becomes "_", so the file is written directly inside the folder it is meant for.
 */
export function ticketFileName(reference: string): string {
  return `ticket-${reference.replace(PATH_PARTS, '_')}.pdf`;
}
