/**
 * The service's time as its answers tell it (their `Date` header), so that ticket ages come out right
 * on a device whose own clock is wrong. Until an answer with a date arrives it is the device's clock.
 */
export class ServiceClock {
  private _offsetMs = 0;

  constructor(private readonly deviceNow: () => number = Date.now) {}

  /** Takes the offset from an answer's `Date` header received now; an unreadable date changes nothing. */
  observe(dateHeader: string | undefined): void {
    if (!dateHeader) return;
    const serviceTime = Date.parse(dateHeader);
    if (Number.isNaN(serviceTime)) return;
    // The header has whole seconds: the service's clock stood somewhere in the second it names.
    this._offsetMs = serviceTime + 500 - this.deviceNow();
  }

  now(): number {
    return this.deviceNow() + this._offsetMs;
  }
}
