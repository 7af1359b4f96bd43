// Reading the comment objects of the comment polling: their kind, whether they
// announce a new follower, and the entry the list shows for them.
import { LiveCommentMsgEntity } from '../widget/live/rlq/live_msg_entity';
import { idText, isJsonMap } from './json_value';

/** The kind of comment that announces a new follower. */
export const ENHANCED_TYPE_FOLLOW = 'follow';

/** A comment or model that cannot be read: a value that is not what its key must hold. */
export class MessageFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

/** The text under `key`: the empty text when it is missing or null; fails for anything but a text. */
export function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MessageFormatError(`"${key}" is not a text`);
  return value;
}

/** "A***Z": the first and the last character of an id around three stars; "" for no id. */
function maskedId(id: string): string {
  const characters = Array.from(id);
  return characters.length === 0 ? '' : `${characters[0]}***${characters[characters.length - 1]}`;
}

export class RelaqUtils {
  private constructor() {}

  /** The text under "renders" → "enhancedType"; "" when there is none. */
  static getEnhancedType(comment: unknown): string {
    if (!isJsonMap(comment) || !isJsonMap(comment.renders)) return '';
    const type = comment.renders.enhancedType;
    return typeof type === 'string' ? type : '';
  }

  static checkIsFollowMsg(comment: unknown): boolean {
    return RelaqUtils.getEnhancedType(comment) === ENHANCED_TYPE_FOLLOW;
  }

  /**
   * The entry of one comment. The name is "krNick", else "publisherNick", else
   * the masked "commentId"; the publisher's nick follows it in brackets when
   * there is one (also when the name is that nick). Fails for a comment that
   * is no map or whose texts are not texts (an id may also be a number).
   */
  static parseComment(comment: unknown): LiveCommentMsgEntity {
    if (!isJsonMap(comment)) throw new MessageFormatError('the comment is not a map');
    const rawId = comment.commentId;
    const commentId =
      typeof rawId === 'number' || typeof rawId === 'bigint' ? idText(rawId) : textOf(comment, 'commentId');
    const publisherNick = textOf(comment, 'publisherNick');
    const name = textOf(comment, 'krNick') || publisherNick || maskedId(commentId);
    const nick = publisherNick ? `${name}(${publisherNick})` : name;
    return new LiveCommentMsgEntity(commentId, nick, textOf(comment, 'content'));
  }
}
