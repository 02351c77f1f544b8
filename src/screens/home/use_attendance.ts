/**
 * Today's attendance on the home screen: the load on first show, the pull, and Clock In / Clock
 * Out with the phone's position. Each showing of `/home` starts anew.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorEnglishMessage, errorMessage, errorText, isCodeLoadFailure } from '@/errors';
import { retryAppCode } from '@/installed_app/new_build';
import { t } from '@/locale/i18n';
import { useAuthProvider } from '@/providers/auth_provider';
import { AttendanceService, type AttendanceStatus } from '@/services/attendance_service';
import { takeEarlyStatus } from '@/services/early_status';
import type { LocationService } from '@/services/location_service';
import { startTappedWork } from '@/services/work_under_way';
import { type AnswerDialog, useAnswerDialog } from '@/ui/dialogs';
import { useNotices } from '@/ui/notices';
import { useMountedRef } from '@/ui/use_mounted';

import type { MarkType } from './attendance_section';
import type { SettingsPage } from './location_dialog';
import { useReturnOnAnotherDay, useStatusDay } from './use_return_on_another_day';

let locationService: typeof LocationService | undefined;

/**
 * The position fix and the settings page, loaded with the first mark: nobody needs them to see
 * the home screen, and on the web they would otherwise come with its first page. A load that
 * fails (the network, on the web) is tried again with the next mark.
 */
async function loadLocationService(): Promise<typeof LocationService> {
  locationService ??= (await import('@/services/location_service')).LocationService;
  return locationService;
}

export interface LocationFailure {
  readonly message: string;
  readonly english: string;
}

export interface Attendance {
  /** The status last loaded; null before any. */
  todayStatus: AttendanceStatus | null;
  isLoading: boolean;
  isMarking: boolean;
  isPulling: boolean;
  onPull: () => Promise<void>;
  mark: (type: MarkType) => void;
  /** Why the last mark took no position, as shown and in English; the dialog that says so. */
  locationFailure: LocationFailure;
  locationDialog: AnswerDialog<void>;
  /** Closes the dialog and opens the settings page it offers. */
  openSettings: (page: SettingsPage) => void;
  /** The position fix's code could not be loaded; `retryCodeLoad` loads it again. */
  codeLoadFailed: boolean;
  retryCodeLoad: () => void;
}

export function useAttendance(): Attendance {
  // Actions read the token once, at the moment they run.
  const auth = useAuthProvider();
  const notices = useNotices();
  const mounted = useMountedRef();
  const locationDialog = useAnswerDialog<void>();

  // The first load begins before anything is drawn, so the spinner shows from the start, unless
  // the status is already in: the app's start may have asked for it (early_status).
  // What the first drawing found: the request may come in between that drawing and its effects,
  // and the first load must then still take it.
  const [early] = useState(() => {
    const taken = auth.accessToken === null ? undefined : takeEarlyStatus(auth.accessToken);
    return { status: taken?.status, settled: taken?.settled };
  });
  // The showing's first load, when the start has already sent it; taken by that load alone.
  const sentEarly = useRef(early.settled === undefined ? early.status : undefined);
  const [isLoading, setIsLoading] = useState(early.settled === undefined);
  const [isMarking, setIsMarking] = useState(false);
  const [todayStatus, setTodayStatus] = useState<AttendanceStatus | null>(early.settled ?? null);
  const [isPulling, setIsPulling] = useState(false);
  const [locationFailure, setLocationFailure] = useState<LocationFailure>({
    message: '',
    english: '',
  });
  const [codeLoadFailed, setCodeLoadFailed] = useState(false);
  const statusDay = useStatusDay();

  // Loads are not serialised: each stores what it gets, and the first to end clears the spinner.
  async function _loadTodayAttendance(): Promise<void> {
    const load = statusDay.loadBegins();
    const sent = sentEarly.current;
    sentEarly.current = undefined;
    setIsLoading(true);
    try {
      const token = auth.accessToken;
      if (token !== null) {
        const status = await (sent ?? AttendanceService.getTodayStatus(token));
        if (mounted.current) {
          setTodayStatus(status);
          load.shown();
        }
      }
    } catch (error) {
      if (mounted.current) {
        notices.show(t('attendance.loadFailed', { error: errorText(error) }), { tone: 'warning' });
      }
    } finally {
      load.ended();
      if (mounted.current) setIsLoading(false);
    }
  }

  // Back in front on another day, or in another time zone: the status shown is not today's.
  useReturnOnAnotherDay(statusDay, () => void _loadTodayAttendance());

  async function _markAttendance(type: MarkType): Promise<void> {
    setIsMarking(true);
    let positionText: string;
    try {
      const location = locationService ?? (await loadLocationService());
      positionText = location.positionToString(await location.getCurrentLocation());
    } catch (error) {
      if (!mounted.current) return;
      if (isCodeLoadFailure(error)) {
        // Not a location failure: the code that takes positions never arrived.
        setCodeLoadFailed(true);
      } else {
        setLocationFailure({ message: errorMessage(error), english: errorEnglishMessage(error) });
        await locationDialog.ask();
      }
      if (mounted.current) setIsMarking(false);
      return;
    }
    // Gone while the position was being taken: nothing may be sent for a screen no one sees.
    if (!mounted.current) return;

    let marked = false;
    try {
      const token = auth.accessToken;
      if (token !== null) {
        await AttendanceService.markAttendance(token, positionText, type);
        marked = true;
      }
    } catch (error) {
      if (mounted.current) notices.show(errorMessage(error), { tone: 'failure' });
    }
    if (marked && mounted.current) {
      notices.show(t(type === 'CLOCK_IN' ? 'attendance.clockedIn' : 'attendance.clockedOut'), {
        tone: 'success',
      });
      // The buttons stay disabled until the new status is in.
      await _loadTodayAttendance();
    }
    if (mounted.current) setIsMarking(false);
  }

  const closeLocationDialog = locationDialog.answer;
  const openSettings = useCallback(
    (page: SettingsPage) => {
      closeLocationDialog();
      // Nobody waits for the settings page; a failure to open it must not go unhandled. (The
      // dialog follows a failed position fix, so the service is loaded by now.)
      loadLocationService()
        .then((location) =>
          page === 'app' ? location.openAppSettings() : location.openLocationSettings(),
        )
        .catch(() => undefined);
    },
    [closeLocationDialog],
  );

  // Where the running build has been replaced by a newer one, taking that build is the retry.
  const retryCodeLoad = useCallback(() => {
    retryAppCode(() => {
      loadLocationService().then(
        () => {
          if (mounted.current) setCodeLoadFailed(false);
        },
        () => undefined,
      );
    });
  }, [mounted]);

  const onPull = async () => {
    setIsPulling(true);
    await _loadTodayAttendance();
    if (mounted.current) setIsPulling(false);
  };

  // Only on first show; later loads come from the pull and from a successful mark. The busy mark
  // the load sets at once is already set here, so this draws nothing twice.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (early.settled === undefined) void _loadTodayAttendance();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    todayStatus,
    isLoading,
    isMarking,
    isPulling,
    onPull,
    // The whole mark, from the tap to the new status, is one piece of work under way: nothing
    // that would cut it short runs in its middle.
    mark: (type) => startTappedWork(() => statusDay.whileMarking(() => _markAttendance(type))),
    locationFailure,
    locationDialog,
    openSettings,
    codeLoadFailed,
    retryCodeLoad,
  };
}
