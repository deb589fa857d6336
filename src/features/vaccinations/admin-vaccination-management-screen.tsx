/*
 * Lets an administrator page through vaccination data and act on it: review a facility's identity
 * or vaccine services, or retry a failed delivery. Operations and facilities load together into
 * one LoadState, which picks the spinner, the retry button or the list. Changes run through
 * action, which admits one at a time, reloads the page on success and shows a snack bar on
 * failure. A review dialog is awaited as a promise: its resolver sits in state, the dialog calls
 * it with the form values or null, and the waiting method then closes the dialog and saves.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { ApiService, type ApiRequest } from '../../core/services/api-service';
import {
  ADMIN_PAGE_SIZE,
  createVaccinationAdminApi,
  type VaccinationOperations,
} from '../../core/services/vaccination-admin-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import {
  AppButton,
  AppDialog,
  AppDivider,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppSwitch,
  AppTextField,
} from '../../shared/widgets/app-ui';

/**
 * Shown for whatever error reaches action, a broken expiry rule included, so it names no single
 * cause; the error itself goes to the debug log.
 */
export const ACTION_FAILED = 'Action failed. Check the details and your access, then retry.';
export const EMPTY_CATALOGUE = 'Add vaccine catalogue entries before reviewing services.';
export const CONFIRMED_SERVICE_RULE = 'Evidence and future expiry required';
export const IDENTITY_NOTICE = 'Identity verification does not confirm vaccine services or stock.';
export const SERVICE_NOTICE = 'Confirm this vaccine separately. This does not indicate live stock.';

/**
 * The label is the value itself, so the word the administrator picks is exactly the string sent to
 * the API.
 */
const IDENTITY_STATUSES = ['unverified', 'verified', 'suspended'].map((value) => ({ label: value, value }));
const SERVICE_STATUSES = ['unconfirmed', 'confirmed', 'suspended'].map((value) => ({ label: value, value }));

/**
 * Row fields are untyped JSON. An absent one becomes '' here, so a label shows a gap instead of a
 * word such as null.
 */
const text = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

interface PageData {
  operations: VaccinationOperations;
  facilities: JsonMap[];
}

/**
 * operations and facilities exist only in the ready state, so the compiler makes the render code
 * test state before it reads them.
 */
type LoadState = { state: 'loading' } | { state: 'failed' } | ({ state: 'ready' } & PageData);

interface IdentityReview {
  status: string;
  active: boolean;
  reason: string;
}

/**
 * Raw form values: notes and expiry stay as typed, untrimmed and unparsed, until
 * checkedServiceReview turns them into what is saved.
 */
interface ServiceReview {
  code: string;
  status: string;
  notes: string;
  expiry: string;
}

/** The confirmed-service rule: evidence notes and an expiry after `now`. The expiry as read, or null. */
export function checkedServiceReview(
  review: ServiceReview,
  now: Date,
): { status: string; notes: string | null; expiresAt: Date | null } {
  const notes = review.notes.trim();
  // Parsed for every status, though only confirmed depends on it: an unconfirmed review whose
  // expiry does not parse passes with expiresAt null.
  const expiresAt = parseIsoDateTime(review.expiry.trim());
  // Dates compare by their time value, so an expiry equal to now is refused too. With now at
  // 10:00, a confirmed review expiring at 10:00 throws, and one expiring at 10:01 passes if its
  // trimmed notes are not empty.
  if (review.status === 'confirmed' && (notes === '' || expiresAt === null || expiresAt <= now)) {
    throw new Error(CONFIRMED_SERVICE_RULE);
  }
  // Notes made of blanks alone are saved as null, not as an empty string.
  return { status: review.status, notes: notes === '' ? null : notes, expiresAt };
}

/**
 * A module constant keeps its identity between renders. The screen rebuilds api and loads page 0
 * again when request changes, so a function created inline on each render would repeat the load.
 */
const gatewayRequest: ApiRequest = (method, path, body) => ApiService.request(method, path, body);

/** The administrators' vaccination page, over the app's REST gateway. */
export function AdminVaccinationManagementScreen() {
  return <ApiVaccinationAdminScreen request={gatewayRequest} />;
}

export interface ApiVaccinationAdminScreenProps {
  request: ApiRequest;
  /** The current moment, for the service expiry rule. */
  now?: () => Date;
}

/** Schedules, facilities with their identity and vaccine-service reviews, failed deliveries and the audit history. */
export function ApiVaccinationAdminScreen({ request, now = () => new Date() }: ApiVaccinationAdminScreenProps) {
  const theme = useAppTheme();
  // Two separate guards: begin marks dialogs and actions, beginRead marks page loads. The function
  // each one returns is asked after an await, before state is set.
  const begin = useCurrentGuard();
  const beginRead = useLatestGuard();
  const api = useMemo(() => createVaccinationAdminApi(request), [request]);
  const [data, setData] = useState<LoadState>({ state: 'loading' });
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for action to read. The busy captured in a closure keeps the value of its render,
  // so two quick presses would both see false.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  // answer is the resolver of the promise that reviewIdentity awaits. It is held inside an object
  // because React would call a bare function given to the setter as an updater.
  const [identityAsk, setIdentityAsk] = useState<{
    facility: JsonMap;
    answer: (review: IdentityReview | null) => void;
  } | null>(null);
  const [serviceAsk, setServiceAsk] = useState<{
    choices: [string, string][];
    services: JsonMap[];
    answer: (review: ServiceReview | null) => void;
  } | null>(null);

  // Only the newest load is applied.
  const fetchPage = useCallback(
    (pageNumber: number) => {
      const current = beginRead();
      // Both reads must succeed. If either rejects, the page goes to failed and the other result
      // is dropped.
      Promise.all([api.operations(pageNumber), api.facilities(pageNumber)]).then(
        ([operations, facilities]) => {
          if (current()) setData({ state: 'ready', operations, facilities });
        },
        (failure: unknown) => {
          // Logged even when a newer load has taken over; only the state change depends on the
          // guard.
          debugLog(`vaccination administration failed: ${describeError(failure)}`);
          if (current()) setData({ state: 'failed' });
        },
      );
    },
    [api, beginRead],
  );

  // The state already starts as loading, so the first load calls fetchPage directly instead of
  // going through reload.
  useEffect(() => fetchPage(0), [fetchPage]);

  // Puts the spinner in place of the list first, so no row can be pressed while its data is being
  // read again.
  const reload = (pageNumber: number = page) => {
    setData({ state: 'loading' });
    fetchPage(pageNumber);
  };

  // Ref and state must change together: action decides by the ref, the buttons are disabled by the
  // state.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** One action at a time; the page is read again after it, a failure is a snack bar. */
  const action = async (work: (current: () => boolean) => Promise<void>) => {
    // A second call is dropped, not queued.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await work(current);
      // reload is not awaited, so busy is cleared while the page is still loading. A failed action
      // skips it and leaves the rows on screen. Work that returns early, such as a cancelled
      // service review, counts as success and reloads as well.
      if (current()) reload();
    } catch (failure) {
      debugLog(`vaccination administration action failed: ${describeError(failure)}`);
      if (current()) setMessage(ACTION_FAILED);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Asks first and enters action only with an answer, so busy stays false while this dialog is
  // open, unlike in reviewServices.
  const reviewIdentity = async (facility: JsonMap) => {
    const current = begin();
    // Waits until IdentityDialog calls answer. Further calls do nothing, since a promise settles
    // once.
    const review = await new Promise<IdentityReview | null>((answer) => setIdentityAsk({ facility, answer }));
    if (!current()) return;
    setIdentityAsk(null);
    if (!review) return;
    const reason = review.reason.trim();
    // Counted after trimming: ' ok ' has 2 characters, so nothing is sent, while 'old' passes. The
    // dialog is already closed in both cases.
    if (reason.length < 3) return;
    await action(() =>
      api.reviewIdentity(text(facility.id), { identityStatus: review.status, isActive: review.active, reason }),
    );
  };

  // Runs wholly inside action because it must read from the API before it can ask. busy therefore
  // stays true until the dialog is answered and the save has ended.
  const reviewServices = (facility: JsonMap) =>
    action(async (current) => {
      const facilityId = text(facility.id);
      const [catalogue, services] = await Promise.all([api.catalogue(), api.facilityServices(facilityId)]);
      if (!current()) return;
      // A repeated code keeps its first place and takes the later name.
      const choices = new Map<string, string>();
      for (const row of catalogue) choices.set(text(row.vaccine_code), text(row.vaccine_name));
      // ServiceDialog reads choices[0] on its first render, so an empty list must not reach it.
      if (choices.size === 0) {
        setMessage(EMPTY_CATALOGUE);
        return;
      }
      const review = await new Promise<ServiceReview | null>((answer) =>
        setServiceAsk({ choices: [...choices], services, answer }),
      );
      if (current()) setServiceAsk(null);
      if (!review) return;
      // now() is read after the dialog is answered, so an expiry that passed while the form was
      // open is refused. The throw leaves before saveService is called, and action reports it.
      const checked = checkedServiceReview(review, now());
      await api.saveService(facilityId, review.code, checked);
    });

  const retry = (delivery: JsonMap) => action(() => api.retryDelivery(text(delivery.id)));

  const move = (by: number) => {
    // setPage takes effect at the next render, so page still holds the old number here and reload
    // needs next passed in. Moving by 1 from page 0, a plain reload() would read page 0 again.
    const next = page + by;
    setPage(next);
    reload(next);
  };

  let content: React.ReactNode;
  if (data.state === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading administration" />
      </View>
    );
  } else if (data.state === 'failed') {
    content = (
      <View style={styles.center}>
        <AppButton onPress={() => reload()}>Retry loading administration</AppButton>
      </View>
    );
  } else {
    const { schedules, failedDeliveries, audit } = data.operations;
    // One page number drives all four lists, so Next stays enabled while at least one of them is
    // full. If the longest list ends exactly on a page boundary, Next leads to one more page
    // without further rows.
    const full = [data.facilities, schedules, audit, failedDeliveries].some((list) => list.length >= ADMIN_PAGE_SIZE);
    const muted = { color: theme.colors.onSurfaceVariant };
    // Vaccine services needs is_active to be exactly true, so a facility with a missing flag
    // counts as inactive. Its identity review stays available and can set the flag.
    content = (
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          Schedule catalogue
        </Text>
        <Text variant="bodyMedium">Published schedules are immutable. Changes require a new version.</Text>
        {schedules.map((schedule, index) => (
          <View key={`schedule-${index}`} style={styles.row}>
            <Text variant="bodyLarge">{`${text(schedule.program_code)} · ${text(schedule.schedule_version)}`}</Text>
            <Text variant="bodySmall" style={muted}>
              {`${text(schedule.publication_status)} · ${text(schedule.dose_count)} doses\n${text(schedule.source_url)}`}
            </Text>
          </View>
        ))}
        <AppDivider />
        <Text style={styles.heading} accessibilityRole="header">
          Facilities and vaccine services
        </Text>
        {data.facilities.map((facility, index) => (
          <View key={`facility-${index}`} style={[cardFrameStyle(theme), styles.card]}>
            <Text variant="titleMedium">{text(facility.name)}</Text>
            <Text variant="bodySmall" style={muted}>
              {`${text(facility.address)}\nIdentity: ${text(facility.identity_status)} · Active: ${facility.is_active === true}`}
            </Text>
            <View style={styles.buttons}>
              <AppButton
                mode="outlined"
                disabled={busy}
                accessibilityLabel={`Review identity of ${text(facility.name)}`}
                onPress={() => void reviewIdentity(facility)}
              >
                Review identity
              </AppButton>
              <AppButton
                mode="outlined"
                disabled={busy || facility.is_active !== true}
                accessibilityLabel={`Vaccine services of ${text(facility.name)}`}
                onPress={() => void reviewServices(facility)}
              >
                Vaccine services
              </AppButton>
            </View>
          </View>
        ))}
        <AppDivider />
        <Text style={styles.heading} accessibilityRole="header">
          Failed vaccination deliveries
        </Text>
        {failedDeliveries.map((delivery, index) => (
          <View key={`delivery-${index}`} style={[styles.row, styles.deliveryRow]}>
            <View style={styles.grow}>
              <Text variant="bodyLarge">{`Delivery ${text(delivery.id)}`}</Text>
              <Text variant="bodySmall" style={muted}>{`Attempts: ${text(delivery.attempts)}`}</Text>
            </View>
            <AppButton
              mode="text"
              disabled={busy}
              accessibilityLabel={`Retry delivery ${text(delivery.id)}`}
              onPress={() => void retry(delivery)}
            >
              Retry
            </AppButton>
          </View>
        ))}
        <AppDivider />
        <Text style={styles.heading} accessibilityRole="header">
          Audit history
        </Text>
        {audit.map((entry, index) => (
          <View key={`audit-${index}`} style={styles.row}>
            <Text variant="bodyLarge">{text(entry.action)}</Text>
            <Text variant="bodySmall" style={muted}>{`${text(entry.created_at)} · ${text(entry.reason)}`}</Text>
          </View>
        ))}
        <View style={styles.pager}>
          <AppButton mode="text" disabled={busy || page === 0} onPress={() => move(-1)}>
            Previous
          </AppButton>
          <Text variant="bodyMedium">{`Page ${page + 1}`}</Text>
          <AppButton mode="text" disabled={busy || !full} onPress={() => move(1)}>
            Next
          </AppButton>
        </View>
      </ScrollView>
    );
  }

  // Each dialog is mounted for one question and removed after the answer, so its initial form
  // values are taken afresh the next time.
  return (
    <AppPage
      title="Vaccination administration"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={busy} onPress={() => reload()} />}
    >
      {content}
      {identityAsk ? <IdentityDialog facility={identityAsk.facility} onClose={identityAsk.answer} /> : null}
      {serviceAsk ? (
        <ServiceDialog choices={serviceAsk.choices} services={serviceAsk.services} onClose={serviceAsk.answer} />
      ) : null}
      <AppSnackbar message={message} onDismiss={() => setMessage(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * Edits local copies and hands them over on Save; Cancel and dismissal both answer null. The
 * dialog does not close itself: reviewIdentity removes it once the promise resolves.
 */
function IdentityDialog({
  facility,
  onClose,
}: {
  facility: JsonMap;
  onClose: (review: IdentityReview | null) => void;
}) {
  const [status, setStatus] = useState(text(facility.identity_status));
  const [active, setActive] = useState(facility.is_active === true);
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title={`Review ${text(facility.name)}`}
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          Cancel
        </AppButton>,
        <AppButton mode="text" key="save" onPress={() => onClose({ status, active, reason })}>
          Save
        </AppButton>,
      ]}
    >
      <View style={styles.dialog}>
        <AppSelectField label="Identity status" options={IDENTITY_STATUSES} value={status} onChange={setStatus} />
        <AppSwitch label="Active facility" value={active} onChange={setActive} />
        <AppTextField label="Review reason" value={reason} onChangeText={setReason} maxLength={2000} multiline />
        <Text variant="bodySmall">{IDENTITY_NOTICE}</Text>
      </View>
    </AppDialog>
  );
}

/** The form's values for a vaccine, preset from its first current service. */
function presetFor(code: string, services: readonly JsonMap[]): ServiceReview {
  const service = services.find((row) => text(row.vaccine_code) === code);
  // A vaccine without a service row, or with a row that lacks a status, starts as unconfirmed.
  const status = service && !isAbsent(service.service_status) ? text(service.service_status) : 'unconfirmed';
  // The form takes the date part alone: '2027-01-31T00:00:00Z' becomes '2027-01-31' at the split
  // below. Text without a T is kept whole, and a missing expiry gives ''.
  const expires = service && !isAbsent(service.verification_expires_at) ? text(service.verification_expires_at) : '';
  return {
    code,
    status,
    notes: service ? text(service.service_notes) : '',
    expiry: expires.split('T')[0],
  };
}

function ServiceDialog({
  choices,
  services,
  onClose,
}: {
  choices: [string, string][];
  services: JsonMap[];
  onClose: (review: ServiceReview | null) => void;
}) {
  // Starts on the first vaccine. Picking another replaces the whole form with that vaccine's
  // preset, so unsaved status, notes and expiry are lost; the other fields change one value and
  // keep the rest.
  const [form, setForm] = useState<ServiceReview>(() => presetFor(choices[0][0], services));
  const vaccines = choices.map(([value, label]) => ({ label, value }));
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title="Review vaccine service"
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          Cancel
        </AppButton>,
        <AppButton mode="text" key="save" onPress={() => onClose(form)}>
          Save
        </AppButton>,
      ]}
    >
      <View style={styles.dialog}>
        <AppSelectField
          label="Vaccine"
          options={vaccines}
          value={form.code}
          onChange={(code) => setForm(presetFor(code, services))}
        />
        <AppSelectField
          label="Service status"
          options={SERVICE_STATUSES}
          value={form.status}
          onChange={(status) => setForm((before) => ({ ...before, status }))}
        />
        <AppTextField
          label="Evidence / service notes"
          value={form.notes}
          onChangeText={(notes) => setForm((before) => ({ ...before, notes }))}
          maxLength={4000}
          multiline
        />
        <AppTextField
          label="Verification expiry YYYY-MM-DD"
          value={form.expiry}
          onChangeText={(expiry) => setForm((before) => ({ ...before, expiry }))}
        />
        <Text variant="bodySmall">{SERVICE_NOTICE}</Text>
      </View>
    </AppDialog>
  );
}

/**
 * grow gives the delivery text the width that its Retry button leaves over.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 8 },
  heading: { fontSize: 20, fontWeight: '600', marginTop: 8 },
  row: { paddingVertical: 6 },
  deliveryRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { padding: 16, gap: 4, marginHorizontal: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  dialog: { gap: 12 },
});
