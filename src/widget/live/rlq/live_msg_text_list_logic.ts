// The comment polling's request and how one reply reads: what it shows, what it
// hands on as follow announcements, the next page and the wait before the next
// poll. A reply is read whole before any of it is applied, so a reply that
// cannot be read changes nothing and one bad comment costs only itself.
import { parseIntegerText } from '../../../util/live_date_time_utils';
import { MessageFormatError, RelaqUtils, textOf } from '../../../util/relaq_utils';
import type { LiveCommentMsgEntity } from './live_msg_entity';

export const API_COMMENT_QUERY = 'vexo.kivora.omrin.comment.query.anchorlatest';
/** The wait before the next poll after a failure, or when a reply names no usable "delay". */
export const DEFAULT_POLL_DELAY_MS = 3000;
/** Comments whose text holds this are announcements for the banners only: never listed. */
export const FOLLOW_MARKER = '⁂∰⏇follow';
/** The event that hands a follow announcement to the banners: {"nickName", "content"}. */
export const MSG_FOLLOW = 'msg_follow';
/** The list keeps this many entries, dropping the oldest as new ones come. */
export const MAX_ENTRIES = 301;

/** The comment request's parameters, in the order the backend documents them. */
export function commentRequestParams(topic: string, paginationContext: string): Record<string, unknown> {
  return { liveType: 0, topic, paginationContext, tab: 2, limit: 20, order: 'asc' };
}

export type FollowRecord = { nickName: string; content: string };

/** One comment of a reply, in the reply's order: a follow announcement or an entry to list. */
export type CommentStep = { follow: FollowRecord } | { entry: LiveCommentMsgEntity };

export interface CommentPage {
  readonly steps: CommentStep[];
  /** False when the reply's data has no "comments" list: logged as "NoComment". */
  readonly hasComments: boolean;
  /** The next page's context; undefined when the reply names none. */
  readonly paginationContext: string | undefined;
  readonly delayMs: number;
}

/** The milliseconds a "delay" text names; 3000 for anything that is not a whole number in text. */
export function pollDelayOf(delay: unknown): number {
  const ms = parseIntegerText(delay);
  return ms !== null && Number.isSafeInteger(ms) ? ms : DEFAULT_POLL_DELAY_MS;
}

/**
 * The step of one comment, or null for a comment that is not shown: one that
 * cannot be read, carries the follow marker, or has no text (an empty one is
 * shown) or no name.
 */
function stepOf(comment: unknown): CommentStep | null {
  try {
    if (RelaqUtils.checkIsFollowMsg(comment)) {
      const map = comment as Record<string, unknown>;
      return { follow: { nickName: textOf(map, 'krNick'), content: textOf(map, 'content') } };
    }
    const entry = RelaqUtils.parseComment(comment);
    const noText = (comment as Record<string, unknown>).content == null;
    if (entry.content.includes(FOLLOW_MARKER) || noText || entry.nick === '') return null;
    return { entry };
  } catch (error) {
    if (error instanceof MessageFormatError) return null;
    throw error;
  }
}

/** Reads a reply's "data" whole; fails, before anything is applied, when its own keys cannot be read. */
export function readCommentPage(data: Record<string, unknown>): CommentPage {
  const comments = data.comments;
  if (comments !== undefined && comments !== null && !Array.isArray(comments))
    throw new MessageFormatError('"comments" is not a list');
  const context = data.paginationContext;
  if (context !== undefined && typeof context !== 'string')
    throw new MessageFormatError('"paginationContext" is not a text');
  const steps: CommentStep[] = [];
  for (const comment of comments ?? []) {
    const step = stepOf(comment);
    if (step) steps.push(step);
  }
  return {
    steps,
    hasComments: Array.isArray(comments),
    paginationContext: context,
    delayMs: pollDelayOf(data.delay),
  };
}
