import type { HttpReply } from '../http';
import { isJsonMap } from './json_fields';

/**
 * The envelope's "data" of a reply the client has checked: undefined when the body is not an
 * envelope or "data" is null. Every repository takes its records from here.
 */
export function replyData(reply: HttpReply): unknown {
  return isJsonMap(reply.data) ? (reply.data.data ?? undefined) : undefined;
}
