/** An instant as the ISO 8601 text the services answer with; absent stays absent. */
export const iso = (instant: number | undefined): string | undefined =>
  instant === undefined ? undefined : new Date(instant).toISOString();
