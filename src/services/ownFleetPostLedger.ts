import type { GeoPosition } from '../platform/geolocation';

/** Stream positions of one job are sent at most this often. */
export const STREAM_POST_INTERVAL_MS = 15_000;

interface Place {
  latitude: number;
  longitude: number;
}

interface JobPosts {
  /** When a post last succeeded. */
  lastSuccessAt?: number;
  /** When a stream post was last sent, whatever its outcome. */
  lastStreamSendAt?: number;
  /** The place last sent (or being sent). */
  lastPlace?: Place;
  inFlight: number;
  /** The job is known to be over: nothing more is sent for it. */
  ended: boolean;
}

/** A post under way, as `begin` handed it out. */
export interface PostTicket {
  jobId: string;
  place: Place;
  previousPlace?: Place;
}

const samePlace = (a: Place | undefined, b: Place) =>
  a !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * What the app has sent of each job's positions, shared by every location sync (the jobs list and a job
 * detail screen share the same job at once): the stream throttle holds for the app as a whole, a place
 * is sent once, and a job one screen saw end is not posted by another.
 */
export class OwnFleetPostLedger {
  private readonly _jobs = new Map<string, JobPosts>();

  private _job(jobId: string): JobPosts {
    let job = this._jobs.get(jobId);
    if (!job) {
      job = { inFlight: 0, ended: false };
      this._jobs.set(jobId, job);
    }
    return job;
  }

  /**
   * A stream position goes out when no post of the job is under way and the window has passed since
   * both the last success and the last stream post (a failing service is not sent more often).
   */
  mayPostFromStream(jobId: string, now: number): boolean {
    const job = this._job(jobId);
    if (job.ended || job.inFlight > 0) return false;
    const since = (at: number | undefined) => at === undefined || now - at >= STREAM_POST_INTERVAL_MS;
    return since(job.lastSuccessAt) && since(job.lastStreamSendAt);
  }

  /** Whether this position may be sent at all: the job goes on and the place was not sent already. */
  isNew(jobId: string, position: GeoPosition): boolean {
    const job = this._job(jobId);
    return !job.ended && !samePlace(job.lastPlace, position);
  }

  begin(jobId: string, position: GeoPosition, fromStream: boolean, now: number): PostTicket {
    const job = this._job(jobId);
    const place = { latitude: position.latitude, longitude: position.longitude };
    const ticket = { jobId, place, previousPlace: job.lastPlace };
    job.inFlight += 1;
    job.lastPlace = place;
    if (fromStream) job.lastStreamSendAt = now;
    return ticket;
  }

  succeeded(ticket: PostTicket, now: number): void {
    const job = this._job(ticket.jobId);
    job.inFlight -= 1;
    job.lastSuccessAt = now;
  }

  /** A place that did not arrive may be sent again. */
  failed(ticket: PostTicket): void {
    const job = this._job(ticket.jobId);
    job.inFlight -= 1;
    if (job.lastPlace === ticket.place) job.lastPlace = ticket.previousPlace;
  }

  /** The job is over (delivered, or no longer active): later positions of it are never sent. */
  end(jobId: string): void {
    this._job(jobId).ended = true;
  }

  /** Fresh data says the job is active. */
  resume(jobId: string): void {
    this._job(jobId).ended = false;
  }
}

/** The ledger of the running app. */
export const appPostLedger = new OwnFleetPostLedger();
