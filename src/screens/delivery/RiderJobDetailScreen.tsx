/*
 * Keeps one delivery job on screen and in step with the server and the location sync. load fetches
 * the job, hold stores it in a ref and in state, and syncLocationForJob then starts or ends the
 * sharing of the position. advance sends the next status, holds the result and runs load again, so
 * a successful read has the last word. The sync reports back through callbacks that set or clear
 * the notice or start a load. Code resuming after a wait touches the screen only while
 * openRef.current is true. JobDetails and its rows draw what they are given and pass taps back up.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import type { OwnDeliveryJob } from '../../models/ownDeliveryJob';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { mapsLinkFor } from '../../platform/mapsLink';
import { openExternalUrl } from '../../platform/urlLauncher';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import type { OwnFleetLocationSync } from '../../services/ownFleetLocationSync';
import { settleStep } from '../../services/settledWrite';
import type { RiderJobDetailClient } from '../../services/tabClients';
import { centsLabel } from '../../utils/centsText';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { prettyStatus } from '../../widgets/statusChipVocabulary';
import { dialablePhone } from '../../utils/dialablePhone';
import { LocationNotice } from './LocationNotice';
import { noticeForIssue, type LocationNoticeState } from './locationIssueTexts';
import { createDeviceLocationSync, useLocationSync, type CreateLocationSync } from './useLocationSync';
import { headingRole } from '../../widgets/headingRole';
import { AppBarAction, AppBarBackAction } from '../../widgets/AppBarActions';
import { detailScreenStyles } from '../../widgets/detailScreenStyles';
import { wrappingLabel } from '../../widgets/wrappingLabel';
import { DetailAppBarTitle } from '../../widgets/DetailAppBarTitle';
import { LabelSpinner } from '../../widgets/LabelSpinner';

/**
 * jobId decides what is fetched; job only fills the screen until then and may be left out. The
 * close call used by the back button comes from StackScreenProps.
 */
export interface RiderJobDetailScreenProps extends StackScreenProps {
  storage: AuthStorage;
  jobId: string;
  /** The job as the list knows it, shown until the first load answers. */
  job?: OwnDeliveryJob;
  /**
   * Builds the client from the storage; without it the screen talks to FoodAdminApi.
   */
  createApi?: (storage: AuthStorage) => RiderJobDetailClient;
  createLocationSync?: CreateLocationSync;
}

/**
 * Shown both when the opener answers false and when it throws; NO_MAPS below is used the same way.
 */
const NO_CALLING = 'Calling isn’t available here (use a real phone, not the simulator).';
const NO_MAPS = 'No maps app could open this address.';
const CANCELLED = 'cancelled';

/** A stamp in full on the market's clock; "—" when it is no instant. */
function formatStamp(stamp: string | undefined): string {
  const instant = MarketDateTime.tryParseIso(stamp);
  return instant ? MarketDateTime.formatDateTime(instant) : '—';
}

/** Shares the position while the job is active; a job that is over is shared by no screen. */
function syncLocationForJob(sync: OwnFleetLocationSync, job: OwnDeliveryJob | undefined): void {
  // Only an active job returns early. For one that is over, endJob names it first and then the
  // stream stops; with no job at all there is no id to end, so only the stream stops.
  if (job?.isActive) {
    sync.updateActiveJob(job.id);
    return;
  }
  if (job?.id) sync.endJob(job.id);
  sync._stopJobStream();
}

/**
 * One delivery job: the customer, the note, the fee and the timeline, the call to the customer and the
 * step to the next status. While the job is active the rider's position is shared, and any problem
 * with that is shown at the top.
 */
export function RiderJobDetailScreen({
  storage,
  jobId,
  job: givenJob,
  close,
  createApi = (store) => new FoodAdminApi(store),
  createLocationSync = createDeviceLocationSync,
}: RiderJobDetailScreenProps) {
  const { confirm, showSnackbar } = useDialogs();
  // openRef is read after every await below, because the screen may have been closed while a
  // request or a dialog was pending.
  const { api, openRef } = useScreenClient(createApi, storage);
  // The given job is only the starting value: a later change of that prop does not replace the job
  // held here.
  const [job, setJob] = useState(givenJob);
  // Starts true so that the first render without a job shows the spinner and not an empty state.
  // With a given job, the first load turns it off at once.
  const [loading, setLoading] = useState(true);
  const [advancing, setAdvancing] = useState(false);
  const [error, setError] = useState<string>();
  // Holds a problem with sharing the position, apart from error, which belongs to loading the job.
  // The two can show at the same time.
  const [notice, setNotice] = useState<LocationNoticeState>();
  // Held beside the state: a second tap reads it before the first tap's redraw.
  const jobRef = useRef(givenJob);
  // A ref and not state, since it must block a second tap at once. It is set before the dialog
  // opens, so a double tap cannot bring up two confirmations.
  const advanceRunning = useRef(false);
  // Number of the newest load; an older load compares its own number with this one and drops its
  // result.
  const loads = useRef(0);

  // The notice stays while no position goes out: a load does not clear it, only a post that went
  // through does (the sync reports a lasting problem once).
  const locationSync = useLocationSync(api, createLocationSync, {
    onIssue: (issue) => {
      if (openRef.current) setNotice(noticeForIssue(issue));
    },
    onPostError: (message) => {
      if (openRef.current) setNotice({ text: message });
    },
    onShared: () => {
      if (openRef.current) setNotice(undefined);
    },
    // Goes through the ref so that the newest render's load runs, whichever render this callback
    // came from. latestLoad is declared further down, so the callback must not run during the hook
    // call itself.
    onJobMoved: () => {
      if (openRef.current) void latestLoad.current();
    },
  });

  // Ref and state have to change together: load and advance decide by the ref, while the drawing
  // uses the state. Setting only one would let a tap act on a different job state than the one
  // displayed.
  const hold = (next: OwnDeliveryJob) => {
    jobRef.current = next;
    setJob(next);
  };

  /** Loads the job; only the newest load shows its answer, and a failure keeps the job held. */
  const load = async () => {
    // Say a refresh takes ticket 1 and a second one ticket 2. If answer 1 arrives last, 1 no
    // longer equals loads.current, which is 2, so it is ignored and cannot overwrite the newer
    // job. Late failures are dropped by the same test.
    const ticket = ++loads.current;
    // True only when nothing is held yet, so a refresh keeps the job visible and its buttons
    // enabled instead of falling back to the spinner.
    setLoading(jobRef.current === undefined);
    setError(undefined);
    try {
      const fetched = await api.fetchOwnDeliveryJob(jobId);
      if (!openRef.current || ticket !== loads.current) return;
      hold(fetched);
      setLoading(false);
      // Once the job is over no position is due, so a leftover sharing problem would only mislead.
      if (!fetched.isActive) setNotice(undefined);
      // Each load that succeeds sets the sync anew, so a job that ended elsewhere stops being
      // shared here. A failed load leaves the sharing as it was.
      syncLocationForJob(locationSync, fetched);
    } catch (failure) {
      if (!openRef.current || ticket !== loads.current) return;
      setLoading(false);
      setError(failureMessage(failure, 'Could not load delivery job.'));
    }
  };

  // The ref lets the mount effect and the sync callback call load without depending on it. The
  // effect without a dependency list renews it after every render.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  // Loads once on mount, even when a job was given, since that copy may be out of date.
  useEffect(() => {
    void latestLoad.current();
  }, []);

  /** Moves the job one step on after a confirmation; one step at a time, however often it is tapped. */
  const advance = async () => {
    // Read from the ref, so it is the latest held job even if the screen has not redrawn yet.
    // Without a next status there is nothing to send and no dialog opens.
    const current = jobRef.current;
    const next = current?.nextStatus;
    if (!current || !next || advanceRunning.current) return;
    advanceRunning.current = true;
    try {
      const yes = await confirm({
        title: current.nextStatusLabel,
        message: `Update ${current.displayOrderLabel} to ${prettyStatus(next)}?`,
        confirmLabel: 'Confirm',
        cancelLabel: 'Cancel',
      });
      // Declining ends here with nothing sent; the finally block still frees the guard, so the
      // button works again.
      if (!yes || !openRef.current) return;
      setAdvancing(true);
      // A repeat whose first try went through is refused (409) though the job moved: reading the job
      // back tells a done step from a refused one.
      const outcome = await settleStep({
        // settleStep supplies the key, and it must go along with the request: it is what lets a
        // server recognise a repeated send as the same step.
        send: (idempotencyKey) => api.advanceOwnDeliveryJob(current.id, next, { idempotencyKey }),
        // Done means that the job read back has exactly the status that was asked for.
        isDone: async () => (await api.fetchOwnDeliveryJob(current.id)).status === next,
      });
      if (!openRef.current) return;
      setAdvancing(false);
      // Anything but done counts as a failure. The reload then shows where the job really stands,
      // because the status may have changed by another way.
      if (outcome.status !== 'done') {
        showSnackbar(outcome.failure.message || 'Could not update status.');
        await load();
        return;
      }
      // An answer without an id cannot stand in for the job, so the job from before the step is
      // copied with the new status. If next is 'picked_up', the copy differs from current in that
      // status until load brings the server's version.
      const held = outcome.answer?.id ? outcome.answer : current.withStatus(next);
      hold(held);
      // Done before the reload: if this step ended the job, sharing stops now and does not depend
      // on the next fetch succeeding.
      syncLocationForJob(locationSync, held);
      // load catches its own failure and shows it as an error, so the success message still
      // follows. That is right, since the step itself went through.
      await load();
      if (openRef.current) showSnackbar(`Status updated to ${prettyStatus(next)}`);
    } finally {
      // Runs on every way out, including a declined dialog and a closed screen. It is released
      // only after the reload, so a tap during that reload is ignored.
      advanceRunning.current = false;
    }
  };

  const callCustomer = async (phone: string) => {
    // The number is reduced to its dialable form only here; the row shows the text as it was
    // entered. A text that leaves nothing to dial ends with a message and no call.
    const number = dialablePhone(phone);
    if (!number) {
      showSnackbar('No phone number available.');
      return;
    }
    let opened = false;
    // A throw and a false answer mean the same to the rider, so both end in the one message below.
    // navigate follows the same pattern.
    try {
      opened = await openExternalUrl(`tel:${number}`);
    } catch {
      opened = false;
    }
    if (!opened && openRef.current) showSnackbar(NO_CALLING);
  };

  const navigate = async (address: string) => {
    let opened = false;
    try {
      // The platform is passed because the form of the maps link depends on it. The address needs
      // no check here: the button is drawn only for one that is not blank.
      opened = await openExternalUrl(mapsLinkFor(address, Platform.OS));
    } catch {
      opened = false;
    }
    if (!opened && openRef.current) showSnackbar(NO_MAPS);
  };

  // The order of the checks matters. Spinner and full-page error appear only while no job is held;
  // as soon as there is one, a failed load goes to JobDetails and is shown above the details.
  const body = () => {
    if (loading && !job) {
      return (
        <View style={detailScreenStyles.centered}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.brandGreen} />
        </View>
      );
    }
    if (error && !job) {
      return (
        <View style={detailScreenStyles.centered}>
          <ErrorRetry message={error} onRetry={() => void load()} />
        </View>
      );
    }
    if (!job) {
      return (
        <View style={detailScreenStyles.centered}>
          <Text style={detailScreenStyles.notFound}>Delivery job not found.</Text>
        </View>
      );
    }
    return (
      <JobDetails
        job={job}
        error={error}
        notice={notice}
        onRetry={() => void load()}
        onCall={(phone) => void callCustomer(phone)}
        onNavigate={(address) => void navigate(address)}
      />
    );
  };

  // The bottom bar exists only for an active job, so it vanishes when the last step is taken.
  // While a step is being sent the label gives way to a spinner, but the accessibility label keeps
  // naming the step.
  return (
    <View style={detailScreenStyles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content title={<DetailAppBarTitle title={job?.displayOrderLabel ?? 'Delivery'} />} />
        <AppBarAction
          icon="refresh"
          accessibilityLabel="Refresh"
          disabled={loading || advancing}
          onPress={() => void load()}
        />
      </Appbar.Header>
      {body()}
      {job?.isActive ? (
        <View style={styles.bottomBar}>
          <Button
            mode="contained"
            disabled={advancing || loading}
            onPress={() => void advance()}
            accessibilityLabel={job.nextStatusLabel}
            aria-busy={advancing}
            contentStyle={styles.advanceContent}
            labelStyle={styles.advanceLabel}
          >
            {advancing ? <LabelSpinner color={palette.white} /> : job.nextStatusLabel}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

interface JobDetailsProps {
  job: OwnDeliveryJob;
  error?: string;
  notice?: LocationNoticeState;
  onRetry: () => void;
  onCall: (phone: string) => void;
  onNavigate: (address: string) => void;
}

function JobDetails({ job, error, notice, onRetry, onCall, onNavigate }: JobDetailsProps) {
  // Trimmed so that a note or address of blanks counts as missing: no note section and no Navigate
  // button.
  const notes = job.deliveryNotes?.trim();
  const address = job.destinationLabel?.trim();
  // Used for the amount to collect: the job's own currency, or the market's if the job names none.
  const currency = job.currency ?? AppEnv.marketCurrency;
  // collectCents is compared with undefined and not tested for truth, so an amount of 0 still gets
  // its row. Item keys include the index because two items may share a name.
  return (
    <ScrollView focusable contentContainerStyle={detailScreenStyles.content}>
      {error ? <ErrorRetry compact message={error} onRetry={onRetry} /> : null}
      {job.status === CANCELLED ? (
        <View style={styles.cancelled} accessibilityRole="alert">
          <AppIcon name="cancel" size={20} color={palette.accent} />
          <Text style={styles.cancelledText}>This job was cancelled</Text>
        </View>
      ) : null}
      {notice ? <LocationNotice notice={notice} /> : null}
      {job.isActive ? (
        <Text style={styles.sharing}>
          Sharing live location with the customer while this delivery is active.
        </Text>
      ) : null}
      <View style={styles.heading}>
        <Text {...headingRole(2)} style={styles.headingText}>
          {job.displayOrderLabel}
        </Text>
        <StatusChip status={job.status} kind={StatusChipKind.order} />
      </View>

      <View>
        <SectionHeader title="Customer" />
        <Row label="Name" value={job.customerName ?? '—'} />
        <PhoneRow phone={job.customerPhone} onCall={onCall} />
        <Row label="Address" value={job.destinationLabel ?? '—'} />
        {/* The way to the door matters only while the job is still to be delivered. */}
        {address && job.isActive ? (
          <Button
            mode="outlined"
            icon="navigation-variant"
            onPress={() => onNavigate(address)}
            accessibilityLabel={`Navigate to ${address}`}
            style={styles.navigate}
            contentStyle={styles.navigateContent}
          >
            Navigate
          </Button>
        ) : null}
      </View>

      {job.items.length > 0 || job.collectCents !== undefined ? (
        <View>
          <SectionHeader title="Order" />
          {job.items.map((item, index) => (
            <Text key={`${index}-${item.name}`} style={styles.item}>
              {`${item.quantity} × ${item.name}`}
            </Text>
          ))}
          {job.collectCents !== undefined ? (
            <Row label="Collect" value={centsLabel(job.collectCents, currency)} />
          ) : null}
        </View>
      ) : null}

      {notes ? (
        <View>
          <SectionHeader title="Delivery note" />
          <View style={styles.noteBox}>
            <Text style={styles.noteText}>{notes}</Text>
          </View>
        </View>
      ) : null}

      <View>
        <SectionHeader title="Delivery" />
        <Row label="Shipping fee" value={job.feeLabel(AppEnv.marketCurrency)} />
      </View>

      <View>
        <SectionHeader title="Timeline" />
        <Row label="Assigned" value={formatStamp(job.assignedAt)} />
        <Row label="Picked up" value={formatStamp(job.pickedUpAt)} />
        <Row label="Out for delivery" value={formatStamp(job.outForDeliveryAt)} />
        <Row label="Delivered" value={formatStamp(job.deliveredAt)} />
      </View>

      {job.isDelivered ? <DeliveredBanner /> : null}
    </ScrollView>
  );
}

/**
 * The view is one accessible element, so a screen reader says "Name: Sofia" in one go instead of
 * stopping at label and value separately.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Unlike Row, the outer view is not marked accessible, as grouping would hide the button from a
 * screen reader. A missing or blank phone falls back to a plain Row with a dash.
 */
function PhoneRow({ phone, onCall }: { phone?: string; onCall: (phone: string) => void }) {
  const trimmed = phone?.trim();
  if (!trimmed) return <Row label="Phone" value="—" />;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>Phone</Text>
      <Button
        mode="text"
        icon="phone"
        onPress={() => onCall(trimmed)}
        accessibilityLabel={`Call ${trimmed}`}
        style={styles.phoneButton}
        contentStyle={styles.phoneContent}
        labelStyle={styles.phoneLabel}
      >
        {trimmed}
      </Button>
    </View>
  );
}

function DeliveredBanner() {
  return (
    <View style={styles.delivered}>
      <AppIcon name="check-circle" size={22} color={palette.sage} />
      <Text style={styles.deliveredText}>This delivery is complete.</Text>
    </View>
  );
}

/**
 * In row, the label's 120, the gap of 8 and the value's basis of 160 need 288 across. In a
 * narrower row the value wraps to its own line, where flexGrow lets it fill the width.
 */
const styles = StyleSheet.create({
  cancelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.accent, 0.1),
  },
  cancelledText: {
    ...textWeight.bold,
    flex: 1,
    fontSize: 15,
    color: palette.ink,
  },
  navigate: {
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  navigateContent: {
    minHeight: 48,
  },
  item: {
    fontSize: 15,
    color: palette.ink,
    paddingVertical: 4,
  },
  sharing: {
    fontSize: 13,
    color: palette.stoneText,
  },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  headingText: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 24,
    color: palette.ink,
  },
  // With large text the value moves below its label rather than being squeezed beside it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 40,
    gap: 8,
  },
  rowLabel: {
    ...textWeight.semiBold,
    width: 120,
    fontSize: 14,
    color: palette.stoneText,
  },
  rowValue: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
    fontSize: 15,
    color: palette.ink,
  },
  phoneButton: {
    flexShrink: 1,
    marginLeft: -12,
  },
  phoneContent: {
    minHeight: 48,
  },
  phoneLabel: {
    ...textWeight.bold,
    ...wrappingLabel,
    fontSize: 15,
    textDecorationLine: 'underline',
  },
  noteBox: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.gold, 0.18),
  },
  noteText: {
    ...textWeight.semiBold,
    fontSize: 14,
    color: palette.goldText,
  },
  delivered: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.sage, 0.16),
  },
  deliveredText: {
    ...textWeight.semiBold,
    fontSize: 15,
    color: palette.ink,
  },
  bottomBar: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  advanceContent: {
    minHeight: 52,
  },
  advanceLabel: {
    ...textWeight.bold,
    ...wrappingLabel,
    fontSize: 16,
  },
});
