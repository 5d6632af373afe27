import { RestaurantApiException } from './apiException';
import type { FoodAdminApi } from './foodAdminApi';
import { appEndedJobs, type OwnFleetEndedJobs } from './ownFleetEndedJobs';
import {
  OwnFleetLocationIssue,
  type GeoPosition,
  type OwnFleetLocationService,
  type PositionWatch,
} from './ownFleetLocationService';

export type LocationPostClient = Pick<FoodAdminApi, 'postOwnDeliveryJobLocation'>;
export type LocationSource = Pick<
  OwnFleetLocationService,
  'ensurePermission' | 'getCurrentPosition' | 'trackingPositionStream'
>;

export interface OwnFleetLocationSyncOptions {
  onIssue?: (issue: OwnFleetLocationIssue) => void;
  onPostError?: (message: string) => void;
  /** A position went through: the rider's position is being shared again. */
  onShared?: () => void;
  /**
   * The services refused a position because the job moved on (409): its owner reads the job again.
   * Told once until a post goes through, so a job that still reads as active is not read in a loop.
   */
  onJobMoved?: () => void;
  /** The jobs seen ended by any screen; the running app's when absent. */
  endedJobs?: OwnFleetEndedJobs;
}

/** Stream positions are sent at most this often, counted from the last post that went through. */
export const STREAM_POST_INTERVAL_MS = 15_000;

const POST_FAILED = 'Could not send location to server.';
const CONFLICT = 409;

/**
 * Shares the rider's position for one active job at a time: a fresh fix whenever the owner names the
 * job (also when the rider has not moved, so the services can tell a waiting rider from a phone that
 * stopped sharing), and the tracked positions in between at most every 15 seconds after the last post
 * that went through. Posts go out one after another, in the order the positions came. A problem is
 * reported once, until a post succeeds again; nothing is sent for a job that is no longer the active
 * one. Each screen has its own sync, with its own throttle.
 */
export class OwnFleetLocationSync {
  private readonly _api: LocationPostClient;
  private readonly _service: LocationSource;
  private readonly _options: OwnFleetLocationSyncOptions;
  private readonly _endedJobs: OwnFleetEndedJobs;
  private _subscription?: PositionWatch;
  private _activeJobId?: string;
  private _lastSuccessAt?: number;
  private _issueReported = false;
  private _postErrorReported = false;
  private _jobMovedReported = false;
  private _streamStarting = false;
  /** Counts the stops, so that a stream start that a stop overtook does not keep its stream. */
  private _stops = 0;
  /** The last post queued: each post waits for the one before it. */
  private _posts: Promise<void> = Promise.resolve();
  /** A stream position waiting behind a running post; a newer one takes its place. */
  private _waitingStreamPosition?: GeoPosition;

  constructor(api: LocationPostClient, service: LocationSource, options: OwnFleetLocationSyncOptions = {}) {
    this._api = api;
    this._service = service;
    this._options = options;
    this._endedJobs = options.endedJobs ?? appEndedJobs;
  }

  /** The job whose position is shared now; an absent or empty id stops sharing. */
  updateActiveJob(jobId: string | undefined): void {
    if (!jobId) {
      this._stopJobStream();
      return;
    }
    const changed = jobId !== this._activeJobId;
    this._activeJobId = jobId;
    this._endedJobs.resume(jobId);
    // A failing stream start is as a stream error: the fixes of each refresh still go out.
    if (!this._subscription || changed) this._ensureStream().catch(() => {});
    void this.tick();
  }

  /** The job is over: no screen of the app shares it any more; this one stops if it was sharing it. */
  endJob(jobId: string): void {
    this._endedJobs.end(jobId);
    if (jobId === this._activeJobId) this._stopJobStream();
  }

  /** Takes one fix now and sends it for the active job. */
  async tick(): Promise<void> {
    const jobId = this._activeJobId;
    if (!jobId) return;
    let result;
    try {
      result = await this._service.getCurrentPosition();
    } catch {
      result = { issue: OwnFleetLocationIssue.unavailable };
    }
    const position = result.position;
    if (position) await this._queue(() => this._postPosition(position, jobId, false));
    else if (result.issue) this._notifyIssue(result.issue);
  }

  private async _ensureStream(): Promise<void> {
    if (this._streamStarting || !this._activeJobId) return;
    this._streamStarting = true;
    const stops = this._stops;
    try {
      const previous = this._subscription;
      this._subscription = undefined;
      if (previous) await previous.cancel();
      const granted = await this._service.ensurePermission();
      if (!granted) {
        if (this._activeJobId) this._notifyIssue(OwnFleetLocationIssue.denied);
        return;
      }
      if (!this._activeJobId || stops !== this._stops) return;
      const subscription = await this._service.trackingPositionStream((position) =>
        this._onPosition(position),
      );
      if (stops === this._stops) this._subscription = subscription;
      else await subscription.cancel();
    } finally {
      if (stops === this._stops) this._streamStarting = false;
    }
  }

  private _streamMayPost(now: number): boolean {
    return this._lastSuccessAt === undefined || now - this._lastSuccessAt >= STREAM_POST_INTERVAL_MS;
  }

  private _onPosition(position: GeoPosition): void {
    if (!this._activeJobId || !this._streamMayPost(Date.now())) return;
    if (this._waitingStreamPosition) {
      this._waitingStreamPosition = position;
      return;
    }
    this._waitingStreamPosition = position;
    void this._queue(async () => {
      const waiting = this._waitingStreamPosition;
      this._waitingStreamPosition = undefined;
      // The post it waited for may have gone through meanwhile, which starts the window again.
      const jobId = this._activeJobId;
      if (!waiting || !jobId || !this._streamMayPost(Date.now())) return;
      await this._postPosition(waiting, jobId, true);
    });
  }

  /** Runs a post once every post queued before it has ended. */
  private _queue(post: () => Promise<void>): Promise<void> {
    const run = this._posts.then(post);
    this._posts = run.catch(() => {});
    return run;
  }

  private async _postPosition(position: GeoPosition, jobId: string, fromStream: boolean): Promise<void> {
    if (jobId !== this._activeJobId || this._endedJobs.has(jobId)) return;
    const heading = position.heading >= 0 ? position.heading : undefined;
    try {
      await this._api.postOwnDeliveryJobLocation(
        jobId,
        position.latitude,
        position.longitude,
        position.accuracy,
        heading,
      );
    } catch (error) {
      const refused = error instanceof RestaurantApiException;
      this._notifyPostError(refused ? error.message : POST_FAILED, fromStream);
      if (refused && error.statusCode === CONFLICT) this._notifyJobMoved(jobId);
      return;
    }
    this._lastSuccessAt = Date.now();
    this._issueReported = false;
    this._postErrorReported = false;
    this._jobMovedReported = false;
    if (jobId === this._activeJobId) this._options.onShared?.();
  }

  private _notifyJobMoved(jobId: string): void {
    if (this._jobMovedReported || jobId !== this._activeJobId) return;
    this._jobMovedReported = true;
    this._options.onJobMoved?.();
  }

  private _notifyIssue(issue: OwnFleetLocationIssue): void {
    if (this._issueReported) return;
    this._issueReported = true;
    this._options.onIssue?.(issue);
  }

  /** A failed stream post counts as reported without being shown. */
  private _notifyPostError(message: string, fromStream: boolean): void {
    if (this._postErrorReported) return;
    this._postErrorReported = true;
    if (!fromStream) this._options.onPostError?.(message);
  }

  /** Stops sharing: the stream is cancelled (without waiting) and the active job forgotten. */
  _stopJobStream(): void {
    this._stops += 1;
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.cancel().catch(() => {});
    this._activeJobId = undefined;
    this._lastSuccessAt = undefined;
    this._waitingStreamPosition = undefined;
    this._streamStarting = false;
  }
}
