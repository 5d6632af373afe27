/**
 * The jobs some screen of the app saw end (delivered, cancelled): no screen posts a position for
 * them any more, though another screen's list has not been refreshed yet. Only this is shared
 * between the screens; each keeps its own throttle and its own job.
 */
export class OwnFleetEndedJobs {
  private readonly _ended = new Set<string>();

  end(jobId: string): void {
    this._ended.add(jobId);
  }

  /** Fresh data says the job is active again. */
  resume(jobId: string): void {
    this._ended.delete(jobId);
  }

  has(jobId: string): boolean {
    return this._ended.has(jobId);
  }
}

/** The jobs seen ended in the running app. */
export const appEndedJobs = new OwnFleetEndedJobs();
