import { RestaurantApiException } from './apiException';
import type { FoodAdminApi } from './foodAdminApi';
import {
  OwnFleetLocationIssue,
  type GeoPosition,
  type OwnFleetLocationService,
  type PositionWatch,
} from './ownFleetLocationService';
import { appPostLedger, type OwnFleetPostLedger } from './ownFleetPostLedger';

export type LocationPostClient = Pick<FoodAdminApi, 'postOwnDeliveryJobLocation'>;
export type LocationSource = Pick<
  OwnFleetLocationService,
  'ensurePermission' | 'getCurrentPosition' | 'trackingPositionStream'
>;

export interface OwnFleetLocationSyncOptions {
  onIssue?: (issue: OwnFleetLocationIssue) => void;
  onPostError?: (message: string) => void;
  /** What the app has sent so far; the running app's own when absent. */
  ledger?: OwnFleetPostLedger;
}

const POST_FAILED = 'Could not send location to server.';

/**
 * Shares the rider's position for one active job at a time: a fresh fix whenever the owner names the
 * job, and the tracked positions in between at most every 15 seconds. A problem is reported once, until
 * a post succeeds again; nothing is sent for a job that is no longer the active one.
 */
export class OwnFleetLocationSync {
  private readonly _api: LocationPostClient;
  private readonly _service: LocationSource;
  private readonly _onIssue?: (issue: OwnFleetLocationIssue) => void;
  private readonly _onPostError?: (message: string) => void;
  private readonly _ledger: OwnFleetPostLedger;
  private _subscription?: PositionWatch;
  private _activeJobId?: string;
  private _issueReported = false;
  private _postErrorReported = false;
  private _streamStarting = false;
  /** Counts the stops, so that a stream start that a stop overtook does not keep its stream. */
  private _stops = 0;

  constructor(api: LocationPostClient, service: LocationSource, options: OwnFleetLocationSyncOptions = {}) {
    this._api = api;
    this._service = service;
    this._onIssue = options.onIssue;
    this._onPostError = options.onPostError;
    this._ledger = options.ledger ?? appPostLedger;
  }

  /** The job whose position is shared now; an absent or empty id stops sharing. */
  updateActiveJob(jobId: string | undefined): void {
    if (!jobId) {
      this._stopJobStream();
      return;
    }
    const changed = jobId !== this._activeJobId;
    this._activeJobId = jobId;
    this._ledger.resume(jobId);
    // A failing stream start is as a stream error: the fixes of each refresh still go out.
    if (!this._subscription || changed) this._ensureStream().catch(() => {});
    void this.tick();
  }

  /** The job is over: stop sharing it, here and in every other sync of the app. */
  endJob(jobId: string): void {
    this._ledger.end(jobId);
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
    if (result.position) await this._postPosition(result.position, jobId, false);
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

  private _onPosition(position: GeoPosition): void {
    const jobId = this._activeJobId;
    if (!jobId || !this._ledger.mayPostFromStream(jobId, Date.now())) return;
    void this._postPosition(position, jobId, true);
  }

  private async _postPosition(position: GeoPosition, jobId: string, fromStream: boolean): Promise<void> {
    if (jobId !== this._activeJobId || !this._ledger.isNew(jobId, position)) return;
    const heading = position.heading >= 0 ? position.heading : undefined;
    const ticket = this._ledger.begin(jobId, position, fromStream, Date.now());
    try {
      await this._api.postOwnDeliveryJobLocation(
        jobId,
        position.latitude,
        position.longitude,
        position.accuracy,
        heading,
      );
    } catch (error) {
      this._ledger.failed(ticket);
      this._notifyPostError(
        error instanceof RestaurantApiException ? error.message : POST_FAILED,
        fromStream,
      );
      return;
    }
    this._ledger.succeeded(ticket, Date.now());
    this._issueReported = false;
    this._postErrorReported = false;
  }

  private _notifyIssue(issue: OwnFleetLocationIssue): void {
    if (this._issueReported) return;
    this._issueReported = true;
    this._onIssue?.(issue);
  }

  /** A failed stream post counts as reported without being shown. */
  private _notifyPostError(message: string, fromStream: boolean): void {
    if (this._postErrorReported) return;
    this._postErrorReported = true;
    if (!fromStream) this._onPostError?.(message);
  }

  /** Stops sharing: the stream is cancelled (without waiting) and the active job forgotten. */
  _stopJobStream(): void {
    this._stops += 1;
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.cancel().catch(() => {});
    this._activeJobId = undefined;
    this._streamStarting = false;
  }
}
