import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useScreenData } from '../../hooks/useScreenData';
import type { OwnDeliveryJob } from '../../models/ownDeliveryJob';
import { useScreenStack } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import type { OwnFleetLocationSync } from '../../services/ownFleetLocationSync';
import type { RiderJobsClient } from '../../services/tabClients';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { ScreenBody } from '../../widgets/ScreenBody';
import { appBarSubtitle } from '../appBarSubtitle';
import { RiderJobDetailScreen } from './RiderJobDetailScreen';
import { RiderJobTile } from './RiderJobTile';
import { LocationNotice } from './LocationNotice';
import { noticeForIssue, type LocationNoticeState } from './locationIssueTexts';
import { createDeviceLocationSync, useLocationSync, type CreateLocationSync } from './useLocationSync';
import { headingRole } from '../../widgets/headingRole';
import { useFirstTabClient } from '../shell/firstTabLoads';

const POLL_INTERVAL_MS = 12_000;

export interface RiderJobsScreenProps {
  storage: AuthStorage;
  /** Receives the number of active jobs after every load, for the tab's badge. */
  onActiveCountChanged: (count: number) => void;
  /** Makes the screen's client, and the client of each job it opens. */
  createApi?: (storage: AuthStorage) => RiderJobsClient;
  /** Makes the screen's location sync, and that of each job it opens. */
  createLocationSync?: CreateLocationSync;
}

const ACTIVE = new Set(['assigned', 'picked_up', 'out_for_delivery']);

/**
 * The job whose position the list shares: the first one out for delivery, else the first one assigned
 * or picked up.
 */
function jobToShare(jobs: readonly OwnDeliveryJob[]): OwnDeliveryJob | undefined {
  return (
    jobs.find((job) => job.status === 'out_for_delivery') ??
    jobs.find((job) => job.status === 'assigned' || job.status === 'picked_up')
  );
}

/** Shares the chosen job; the jobs seen no longer active are shared by no screen. */
function syncActiveLocation(sync: OwnFleetLocationSync, jobs: readonly OwnDeliveryJob[]): void {
  for (const job of jobs) if (job.id && !job.isActive) sync.endJob(job.id);
  sync.updateActiveJob(jobToShare(jobs)?.id);
}

/**
 * The rider's delivery jobs, active ones first, refreshed every 12 seconds; while a job is active the
 * rider's position is shared for the most advanced one.
 */
export function RiderJobsScreen({
  storage,
  onActiveCountChanged,
  createApi = (store) => new FoodAdminApi(store),
  createLocationSync = createDeviceLocationSync,
}: RiderJobsScreenProps) {
  const stack = useScreenStack();
  // Opened by a sign-in, the list takes over the client whose first read is already on its way.
  const { api, firstAnswerOr } = useFirstTabClient(storage, 'deliveries', createApi);
  // The list warns too when the position cannot be read (a refused permission, location off), for as
  // long as no position goes out; failed posts stay the detail screen's to tell.
  const [notice, setNotice] = useState<LocationNoticeState>();
  const openRef = useRef(true);
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );
  const locationSync = useLocationSync(api, createLocationSync, {
    onIssue: (issue) => {
      if (openRef.current) setNotice(noticeForIssue(issue));
    },
    onShared: () => {
      if (openRef.current) setNotice(undefined);
    },
    // The services refused the job's position: the job moved on, and the list reads it again.
    onJobMoved: () => {
      if (openRef.current) void reloadRef.current?.({ silent: true });
    },
  });

  const screen = useScreenData(() => firstAnswerOr(() => api.fetchOwnDeliveryJobs()), {
    fallbackError: 'Could not load delivery jobs.',
    pollIntervalMs: POLL_INTERVAL_MS,
    onLoaded: (jobs) => {
      if (!jobToShare(jobs)) setNotice(undefined);
      syncActiveLocation(locationSync, jobs);
      onActiveCountChanged(jobs.filter((job) => job.isActive).length);
    },
  });
  const { reload } = screen;
  const reloadRef = useRef<typeof reload>(undefined);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const jobs = screen.data ?? [];
  const active = jobs.filter((job) => ACTIVE.has(job.status));
  const done = jobs.filter((job) => job.status === 'delivered');

  const latest = useRef({ createApi, createLocationSync });
  useEffect(() => {
    latest.current = { createApi, createLocationSync };
  });
  const openJob = useCallback(
    async (job: OwnDeliveryJob) => {
      await stack.push(RiderJobDetailScreen, {
        storage,
        jobId: job.id,
        job,
        createApi: latest.current.createApi,
        createLocationSync: latest.current.createLocationSync,
      });
      await reload({ silent: true });
    },
    [reload, stack, storage],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Deliveries" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
      </Appbar.Header>
      <ScreenBody
        screen={screen}
        hasData={jobs.length > 0}
        skeleton={{ count: 4, itemHeight: 96 }}
        empty={{
          icon: 'truck-delivery-outline',
          title: 'Waiting for assignment',
          message: 'New delivery jobs will appear here when they are assigned to you.',
        }}
        isEmpty={active.length === 0 && done.length === 0}
      >
        {notice && active.length > 0 ? <LocationNotice notice={notice} /> : null}
        {active.length > 0 ? <JobSection title="Active" jobs={active} onOpen={openJob} /> : null}
        {done.length > 0 ? (
          <View style={active.length > 0 ? styles.afterActive : undefined}>
            <JobSection title="Delivered" jobs={done} onOpen={openJob} />
          </View>
        ) : null}
      </ScreenBody>
    </View>
  );
}

interface JobSectionProps {
  title: string;
  jobs: readonly OwnDeliveryJob[];
  onOpen: (job: OwnDeliveryJob) => void;
}

function JobSection({ title, jobs, onOpen }: JobSectionProps) {
  return (
    <View style={styles.section}>
      <Text {...headingRole(2)} style={styles.sectionLabel}>
        {title}
      </Text>
      {jobs.map((job, index) => (
        <RiderJobTile key={job.id || `#${index}`} job={job} onPress={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  section: {
    gap: 10,
  },
  afterActive: {
    marginTop: 20,
  },
  sectionLabel: {
    ...textWeight.semiBold,
    fontSize: 12,
    letterSpacing: 0.8,
    color: palette.stoneText,
  },
});
