// The life of one video controller as a single phase, and the only moves between phases. A stream
// is opened (the relay asked, the engine loaded and attached), then plays, and a live one that is
// lost is reopened after a pause until it plays again or the budget is spent.

export type VideoPhase =
  /** Made, nothing opened: a controller made ahead of its screen. */
  | 'idle'
  /** An engine is being readied and attached; nothing of it reaches the element yet. */
  | 'opening'
  /** An engine holds the stream on the element, paused or not. */
  | 'playing'
  /** The stream was let go and waits out its pause before it is opened again. */
  | 'restarting'
  /** Given up: the error is on the snapshot, and nothing opens again. */
  | 'failed'
  /** Released: nothing is held and nothing reports. */
  | 'disposed';

const MOVES: Readonly<Record<VideoPhase, readonly VideoPhase[]>> = {
  idle: ['opening', 'disposed'],
  opening: ['playing', 'failed', 'disposed'],
  // 'opening' again: the stream was handed to another engine
  playing: ['restarting', 'opening', 'failed', 'disposed'],
  restarting: ['opening', 'failed', 'disposed'],
  failed: ['disposed'],
  disposed: [],
};

/** Whether a controller in `from` may move to `to`. */
export function canMove(from: VideoPhase, to: VideoPhase): boolean {
  return MOVES[from].includes(to);
}
