// The backend's comments of the live rooms: one store per message topic, read
// by the console's comment polling through the gateway's comment list API.
// Like the backend, a reply carries an opaque "paginationContext" to send
// back for the next page and the "delay" to wait before asking, as text:
// short while more comments wait, longer once the page has caught up.
// Follow announcements that wait in a live room (the live traffic puts them
// there) join the room's topic when its comments are next asked for.
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { bridgePluginsOf } from '../plugins/registry';
import { viewerComment } from '../plugins/live_messages';
import { defineScenario } from '../scenarios';

/** The backend's own name, stated here so that a module asking a wrong one finds no answer. */
export const API_COMMENT_QUERY = 'vexo.kivora.omrin.comment.query.anchorlatest';

/** The wait the backend names once a reply has handed out every comment there is. */
export const CAUGHT_UP_DELAY = '2000';
/** The wait it names while more comments wait than one page holds. */
export const CATCHING_UP_DELAY = '200';
/** The comments a topic holds before anybody writes, so a new live is not empty. */
export const SEEDED_COMMENT_COUNT = 6;
/** The most comments one page may ask for. */
export const MAX_PAGE_SIZE = 50;

type Comment = Record<string, unknown>;

export class CommentStore {
  private readonly topics = new Map<string, Comment[]>();
  private nextId = 1;

  /** The comments of `topic`, oldest first; a topic asked for the first time starts with a few. */
  comments(topic: string): readonly Comment[] {
    return this.topicList(topic);
  }

  /** Adds a comment to `topic`; it gets the next "commentId" unless it brings one. Returns the id. */
  add(topic: string, comment: Comment): string {
    const commentId = typeof comment.commentId === 'string' ? comment.commentId : `c${this.nextId++}`;
    this.topicList(topic).push({ commentId, ...comment });
    return commentId;
  }

  private topicList(topic: string): Comment[] {
    let list = this.topics.get(topic);
    if (!list) {
      list = [];
      this.topics.set(topic, list);
      for (let n = 0; n < SEEDED_COMMENT_COUNT; n++) this.add(topic, viewerComment(n));
    }
    return list;
  }
}

const stores = new WeakMap<HostSimulator, CommentStore>();

/** The comment store of `sim`'s backend. */
export function commentStoreOf(sim: HostSimulator): CommentStore {
  let store = stores.get(sim);
  if (!store) {
    store = new CommentStore();
    stores.set(sim, store);
  }
  return store;
}

/** The opaque page context of the position `offset` in `topic`. */
export function paginationContextOf(topic: string, offset: number): string {
  return btoa(JSON.stringify({ t: encodeURIComponent(topic), o: offset }));
}

/** The position a page context names in `topic`, or null for a context of another topic or none at all. */
function offsetOf(topic: string, context: string): number | null {
  try {
    const { t, o } = JSON.parse(atob(context));
    return t === encodeURIComponent(topic) && Number.isSafeInteger(o) && o >= 0 ? o : null;
  } catch {
    return null;
  }
}

interface PageRequest {
  topic: string;
  context: string;
  limit: number;
}

function pageRequestOf(params: Record<string, unknown>): PageRequest | null {
  const { liveType, topic, paginationContext, tab, limit, order } = params;
  if (liveType !== 0 || tab !== 2 || order !== 'asc') return null;
  if (typeof topic !== 'string' || topic === '' || typeof paginationContext !== 'string') return null;
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE)
    return null;
  return { topic, context: paginationContext, limit };
}

/** Moves the follow announcements waiting in the live rooms of `topic` into its comments. */
function collectFollows(sim: HostSimulator, store: CommentStore, topic: string): void {
  for (const room of bridgePluginsOf(sim).liveRoom.rooms) {
    if (room.topic !== topic) continue;
    for (const follow of room.follows.splice(0)) store.add(topic, follow);
  }
}

/**
 * The data of one page: without a context the newest page; with one, the
 * comments after the position it names. `shape` lets a scenario change the
 * page's comments before they go out.
 */
function pageData(
  sim: HostSimulator,
  request: PageRequest,
  shape: (comments: Comment[]) => unknown[] = (comments) => comments,
): Record<string, unknown> | null {
  const store = commentStoreOf(sim);
  collectFollows(sim, store, request.topic);
  const all = store.comments(request.topic);
  const start =
    request.context === ''
      ? Math.max(0, all.length - request.limit)
      : offsetOf(request.topic, request.context);
  if (start === null) return null;
  const page = all.slice(start, start + request.limit);
  const next = Math.min(all.length, start + page.length);
  return {
    comments: shape(page.map((comment) => ({ ...comment }))),
    paginationContext: paginationContextOf(request.topic, next),
    delay: next < all.length ? CATCHING_UP_DELAY : CAUGHT_UP_DELAY,
  };
}

function handleComments(
  sim: HostSimulator,
  reply: (data: Record<string, unknown>) => Record<string, unknown> = successReply,
  shape?: (comments: Comment[]) => unknown[],
): () => void {
  return sim.gateway.handle(API_COMMENT_QUERY, (params) => {
    const request = pageRequestOf(params);
    if (request === null) return failureReply(ILLEGAL_REQUEST, '请求参数错误');
    const data = pageData(sim, request, shape);
    if (data === null) return failureReply(ILLEGAL_REQUEST, '分页参数无效');
    return reply(data);
  });
}

export function installLiveCommentApis(sim: HostSimulator): void {
  handleComments(sim);
}

/** A comment the module cannot read: its nick is a number and its renders a text. */
export const MALFORMED_COMMENT = Object.freeze({
  commentId: 'bad',
  content: '这条评论坏了',
  krNick: 12345,
  renders: 'follow',
});

defineScenario(
  'comment list fails',
  (sim) => void sim.gateway.handle(API_COMMENT_QUERY, () => failureReply('FAIL_BIZ_COMMENT', '评论服务繁忙')),
  'every comment request is refused: the list stays empty and asks again every 3 s',
);

defineScenario(
  'comments without list',
  (sim) =>
    void handleComments(sim, (data) => {
      const { comments: _, ...rest } = data;
      return successReply(rest);
    }),
  'comment replies carry a page context and a delay but no "comments": "NoComment" is logged for each',
);

defineScenario(
  'malformed comment',
  (sim) =>
    void handleComments(sim, successReply, (comments) => {
      const middle = Math.ceil(comments.length / 2);
      return comments.length === 0
        ? comments
        : [...comments.slice(0, middle), { ...MALFORMED_COMMENT }, ...comments.slice(middle)];
    }),
  'every page of comments holds one the module cannot read among good ones: the good ones are shown, once',
);
