// Client messages longer than 16384 characters arrive split: first a frame holding only the
// number of parts, then the parts. A bare "0" is the client's keepalive.

export type FrameResult =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'pending' }
  | { readonly kind: 'keepalive' }
  | { readonly kind: 'too_big' };

export interface FrameLimits {
  /** Longest message, in characters, once its parts are joined. */
  readonly maxMessageChars: number;
}

const COUNT_FRAME = /^\d{1,6}$/;

export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private length = 0;

  constructor(private readonly limits: FrameLimits) {}

  accept(frame: string): FrameResult {
    if (this.expected > 0) {
      this.parts.push(frame);
      this.length += frame.length;
      if (this.length > this.limits.maxMessageChars) return { kind: 'too_big' };
      if (this.parts.length < this.expected) return { kind: 'pending' };
      const text = this.parts.join('');
      this.expected = 0;
      this.parts = [];
      this.length = 0;
      return { kind: 'message', text };
    }
    if (COUNT_FRAME.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keepalive' };
      this.expected = count;
      return { kind: 'pending' };
    }
    if (frame.length > this.limits.maxMessageChars) return { kind: 'too_big' };
    return { kind: 'message', text: frame };
  }
}
