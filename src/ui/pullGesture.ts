/** How far the list follows the finger or the mouse, as a share of the distance moved. */
export const pullResistance = 0.5;
/** The pull, in points, that refreshes when let go. */
export const pullThreshold = 56;
/** The pull never draws the indicator further down than this. */
export const pullLimit = 96;
/** A drag shorter than this is still a tap. */
const dragSlop = 6;

export type PullPhase = 'idle' | 'watching' | 'pulling' | 'abandoned';

/**
 * The pull-down of a scrolling list at its top, as one pointer moves: it starts only when the list
 * is at its top and nothing is refreshing, follows downward moves, and gives up on an upward move
 * or once the list scrolls. Letting go past `pullThreshold` asks for a refresh.
 */
export class PullGesture {
  private phase: PullPhase = 'idle';
  private startY = 0;
  private distance = 0;

  get state(): PullPhase {
    return this.phase;
  }

  /** How far the indicator is drawn down, in points. */
  get pull(): number {
    return this.phase === 'pulling' ? Math.min(pullLimit, this.distance * pullResistance) : 0;
  }

  /** Whether the pointer moved far enough for its release not to count as a tap. */
  get dragged(): boolean {
    return this.phase === 'pulling' && this.distance > dragSlop;
  }

  start(y: number, scrollTop: number, refreshing: boolean): void {
    this.distance = 0;
    this.startY = y;
    this.phase = scrollTop <= 0 && !refreshing ? 'watching' : 'abandoned';
  }

  /** Follows one move; gives whether the move belongs to the pull (so the page should not scroll). */
  move(y: number, scrollTop: number): boolean {
    if (this.phase !== 'watching' && this.phase !== 'pulling') return false;
    const moved = y - this.startY;
    if (scrollTop > 0 || (this.phase === 'watching' && moved < 0)) {
      this.phase = 'abandoned';
      return false;
    }
    this.distance = Math.max(0, moved);
    if (this.distance > 0) this.phase = 'pulling';
    return this.phase === 'pulling';
  }

  /** The pointer let go or was taken away: gives whether to refresh. */
  end(cancelled = false): boolean {
    const refresh = !cancelled && this.pull >= pullThreshold;
    this.phase = 'idle';
    this.distance = 0;
    return refresh;
  }
}

/** Wheel events further apart than this belong to separate turns of the wheel, ms. */
export const wheelGap = 250;

/**
 * Pull to refresh with a mouse wheel or a touchpad: turning up, in a turn that began with the list
 * already at its top, pulls like a drag; a turn that scrolled the list up to its top never does,
 * so scrolling back to the newest rows does not refresh by overshooting.
 */
export class WheelPull {
  private lastAt = Number.NEGATIVE_INFINITY;
  private distance = 0;
  private armed = false;

  /** How far the indicator is drawn down, in points. */
  get pull(): number {
    return this.armed ? Math.min(pullLimit, this.distance * pullResistance) : 0;
  }

  /** Follows one wheel event (`deltaY` below 0 turns up); gives whether to refresh now. */
  wheel(deltaY: number, scrollTop: number, refreshing: boolean, now: number): boolean {
    const newTurn = now - this.lastAt > wheelGap;
    this.lastAt = now;
    if (newTurn) {
      this.armed = scrollTop <= 0 && !refreshing;
      this.distance = 0;
    }
    if (!this.armed) return false;
    if (deltaY > 0 || scrollTop > 0) {
      this.armed = false;
      return false;
    }
    this.distance -= deltaY;
    if (this.pull < pullThreshold) return false;
    // One refresh per turn: the rest of the turn is spent.
    this.armed = false;
    return true;
  }

  /** The turn ended (no event for `wheelGap`): the indicator goes back. */
  settle(): void {
    this.armed = false;
    this.distance = 0;
  }
}
