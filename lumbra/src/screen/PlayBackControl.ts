import { GpsData } from "../model/GpsData";
import { Log } from "../platform/Log";

/** The play/pause icon's animation: forward shows the pause symbol, reverse the play symbol. */
export interface IconAnimation {
  forward(): void;
  reverse(): void;
}

const DEGREES_PER_RADIAN = 57.29577951308232;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/**
 * The cursor of a route's playback: walks the positions with a periodic timer
 * at one of three speeds, keeping the position on show and the one before it,
 * whose bearing turns the vehicle marker. One timer at most; the screen makes
 * a new cursor for each loaded route and stops the old one.
 */
export class PlayBackControl {
  /** The route, oldest first: the reply's own list. */
  readonly gpsArray: readonly GpsData[];
  currentGpsData: GpsData;
  prevGpsData: GpsData;
  /** 0.5, 1.0 or 2.0. */
  playbackSpeed = 1.0;
  private _currentIndex = 0;
  private _isPlaying = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    gpsArray: readonly GpsData[],
    private readonly iconAnimation: IconAnimation,
  ) {
    this.gpsArray = gpsArray;
    this.currentGpsData = gpsArray[0] ?? new GpsData();
    this.prevGpsData = gpsArray[0] ?? new GpsData();
  }

  /** The index of the next position a tick shows, 0 to N. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** Pauses when playing, plays otherwise; `onTick` runs after each step that showed a position. */
  startStopAnimation(onTick: () => void): void {
    if (this._isPlaying) {
      this._stopAnimation();
      if (this.timer !== null) {
        this.cancelTimer();
        Log.debug("Timer stopped manually");
      }
      return;
    }
    this._startAnimation();
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(onTick), this._getDurationFromPlaybackSpeed());
  }

  /** Stops for good (the route is replaced or the screen closes). */
  stop(): void {
    if (this._isPlaying) this._stopAnimation();
    this.cancelTimer();
  }

  /** The tick period of the current speed: 500 ms below 1x, 100 ms at 1x, 10 ms above. */
  _getDurationFromPlaybackSpeed(): number {
    if (this.playbackSpeed < 1) return 500;
    if (this.playbackSpeed === 1) return 100;
    return 10;
  }

  /** 1 → 2 → 0.5 → 1. */
  cyclePlaybackSpeed(): void {
    if (this.playbackSpeed === 2) this.playbackSpeed = 0.5;
    else this.increasePlaybackSpeed();
  }

  increasePlaybackSpeed(): void {
    this.playbackSpeed = this.playbackSpeed === 0.5 ? 1 : 2;
  }

  getMaxSlideIndex(): number {
    return this.gpsArray.length;
  }

  getSlideDivisions(): number {
    return Math.max(1, this.gpsArray.length);
  }

  /** Shows the position at `index`; the next tick shows it again and goes on from there. */
  setSlideIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.gpsArray.length) return;
    this._currentIndex = index;
    this.currentGpsData = this.gpsArray[index];
    if (index > 0) this.prevGpsData = this.gpsArray[index - 1];
  }

  /** The initial great-circle bearing from the previous position to the current one, in [0, 360). */
  getBearingBaseOnCurrentGpsData(): number {
    const phi1 = (this.prevGpsData.lat ?? 0) * RADIANS_PER_DEGREE;
    const lambda1 = (this.prevGpsData.lon ?? 0) * RADIANS_PER_DEGREE;
    const phi2 = (this.currentGpsData.lat ?? 0) * RADIANS_PER_DEGREE;
    const lambda2 = (this.currentGpsData.lon ?? 0) * RADIANS_PER_DEGREE;
    const dLambda = lambda2 - lambda1;
    const y = Math.sin(dLambda) * Math.cos(phi2);
    const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
    const bearing = (Math.atan2(y, x) * DEGREES_PER_RADIAN + 360) % 360;
    // -0 and a remainder of exactly 360 from rounding both read as north.
    return bearing === 0 || bearing >= 360 ? 0 : bearing;
  }

  /** False without a position on show or at (0, 0), where a fresh position lies. */
  isValidCurrentGpsData(): boolean {
    const { lat, lon } = this.currentGpsData;
    if (lat === null || lon === null) return false;
    return !(lat === 0 && lon === 0);
  }

  _startAnimation(): void {
    this._isPlaying = true;
    this.iconAnimation.forward();
  }

  _stopAnimation(): void {
    this._isPlaying = false;
    this.iconAnimation.reverse();
  }

  private tick(onTick: () => void): void {
    if (this._currentIndex >= this.gpsArray.length) {
      this.cancelTimer();
      this._currentIndex = 0;
      this._stopAnimation();
      Log.debug("End of animation reached");
      return;
    }
    this.currentGpsData = this.gpsArray[this._currentIndex];
    if (this._currentIndex > 0) this.prevGpsData = this.gpsArray[this._currentIndex - 1];
    this._currentIndex += 1;
    onTick();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
