import { TestRequest } from '@angular/common/http/testing';
import { BackendReply } from './malformed-records';

/** Answers a request caught by the HTTP testing controller as the backend would have sent `reply`. */
export function flushReply(request: TestRequest, reply: BackendReply): void {
  const statusText = reply.status < 400 ? 'OK' : 'Error';
  request.flush(reply.body as object, { status: reply.status, statusText, headers: { 'Content-Type': reply.contentType } });
}

/** The texts of a JSON value, at any depth: what a screen may rightly show of an answer. */
export function textsIn(value: unknown): Set<string> {
  const texts = new Set<string>();
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.add(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(value);
  return texts;
}

/** Whether `shown` is one of the `sent` texts as it came, or the beginning of one cut short with "…". */
export function isSentText(shown: string | null | undefined, sent: ReadonlySet<string>): boolean {
  if (shown === null || shown === undefined) return false;
  if (sent.has(shown)) return true;
  const start = shown.endsWith('…') ? shown.slice(0, -1) : null;
  return start !== null && [...sent].some((text) => text.length > start.length && text.startsWith(start));
}
