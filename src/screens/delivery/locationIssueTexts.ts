import { OwnFleetLocationIssue } from '../../services/ownFleetLocationService';

/** What the rider reads when no position can be shared. */
export const LOCATION_ISSUE_TEXTS: ReadonlyMap<OwnFleetLocationIssue, string> = new Map([
  [OwnFleetLocationIssue.denied, 'Location permission is required for live delivery tracking.'],
  [OwnFleetLocationIssue.deniedForever, 'Location permission is blocked. Enable it in system settings.'],
  [OwnFleetLocationIssue.serviceDisabled, 'Turn on device location (GPS) to share your position.'],
  [OwnFleetLocationIssue.unavailable, 'Could not read GPS. Move outdoors or wait for a location fix.'],
]);

/** Issues only a change of the app's permission can mend. */
export const PERMISSION_ISSUES: ReadonlySet<OwnFleetLocationIssue> = new Set([
  OwnFleetLocationIssue.denied,
  OwnFleetLocationIssue.deniedForever,
]);

/** A shown location problem: the text, and the issue behind it when it is not a failed post. */
export interface LocationNoticeState {
  text: string;
  issue?: OwnFleetLocationIssue;
}

export function noticeForIssue(issue: OwnFleetLocationIssue): LocationNoticeState {
  return { text: LOCATION_ISSUE_TEXTS.get(issue) ?? '', issue };
}
