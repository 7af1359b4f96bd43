// The entries of the console's comment list: a viewer's comment and an action
// message of the real-time message service.

/** What the comment list holds: a comment or an action message. */
export abstract class LiveTextMsgEntity {}

/** A viewer's comment: the name shown before it and its text. */
export class LiveCommentMsgEntity extends LiveTextMsgEntity {
  constructor(
    readonly commentId: string,
    readonly nick: string,
    readonly content: string,
  ) {
    super();
  }

  /** Two comments are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof LiveCommentMsgEntity && other.commentId === this.commentId;
  }

  /** The hash of the id; 0 without one. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.commentId.length; i++)
      hash = (Math.imul(hash, 31) + this.commentId.charCodeAt(i)) | 0;
    return hash;
  }
}

/** What a tap on an action message's pill does. */
export type LiveActionType = 'hongbao' | 'seckill' | string;

/** An action message: a text and a pill with an icon and a label. */
export class LiveActionMsgEntity extends LiveTextMsgEntity {
  constructor(
    readonly content: string,
    readonly icon: string,
    readonly action: string,
    readonly actionType: LiveActionType,
  ) {
    super();
  }

  /** Shown only with a text, a pill label and an icon. */
  get available(): boolean {
    return this.content !== '' && this.action !== '' && this.icon !== '';
  }
}
