// Drives a view's responder handlers as the responder system would, for tests of gestures: the
// test renderer has no touch system of its own.
type Handler = (event: object) => unknown;

/**
 * One finger on the detector, driven as the responder system drives a view that is an ancestor
 * of the touched one: every touch start and, until the view takes the drag, every move is offered
 * to it in the capture phase; once it has the drag it gets the moves and the release.
 */
export class Finger {
  private time = 0;
  private taken = false;
  private readonly track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };

  private readonly handlers: Record<string, Handler>;

  /** `view` is the host view that carries the responder handlers (a detector's test id). */
  constructor(view: { props: object }) {
    this.handlers = view.props as Record<string, Handler>;
  }

  private event(x: number, y: number) {
    this.time += 16;
    Object.assign(this.track, {
      previousPageX: this.track.currentPageX,
      previousPageY: this.track.currentPageY,
      previousTimeStamp: this.track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
    });
    const touch = { pageX: x, pageY: y, identifier: 0, timestamp: this.time };
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: this.time, touchBank: [this.track] },
    };
  }

  down(x: number, y: number): this {
    Object.assign(this.track, { startPageX: x, startPageY: y, startTimeStamp: this.time + 16 });
    this.handlers.onStartShouldSetResponderCapture(this.event(x, y));
    return this;
  }

  /** Moves to each point in turn, as one movement report each. */
  move(...points: [number, number][]): this {
    for (const [x, y] of points) {
      const event = this.event(x, y);
      if (!this.taken && this.handlers.onMoveShouldSetResponderCapture(event) === true) {
        this.taken = true;
        this.handlers.onResponderGrant(event);
      }
      if (this.taken) this.handlers.onResponderMove(event);
    }
    return this;
  }

  up(): void {
    if (this.taken) this.handlers.onResponderRelease(this.event(this.track.currentPageX, this.track.currentPageY));
  }

  /** Whether the detector took this drag from the views beneath and around it. */
  get wasTaken(): boolean {
    return this.taken;
  }
}
