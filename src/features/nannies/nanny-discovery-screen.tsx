/*
 * Lets a parent search for offline nannies and go on to a profile, a booking or the doctor search.
 * The choices are kept in state for drawing and in a ref for searching; choose writes both, so a
 * search started right after a change already uses it. runSearch sets the flags and fetchPage
 * sends the choices, then replaces the results or adds a page to them. Near Me first waits for an
 * answer in a dialog, then for the device position, and only then searches. The sheet edits the
 * same choices, but the search waits until the parent closes it with one of its buttons.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorDiscoveryService, type CurrentLocation } from '../../core/services/doctor-discovery-service';
import type { NannySearch } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { DeviceLocation } from '../../shared/models/doctor-discovery';
import {
  CHILD_AGE_GROUPS,
  NANNY_LANGUAGES,
  NANNY_SEARCH_LEGACY_SKILLS,
  type NannyProfile,
  vocabularyLabel,
} from '../../shared/models/nanny';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppBottomSheet,
  AppButton,
  AppCheckbox,
  AppChoiceChip,
  AppDialog,
  AppIconBadge,
  AppPage,
  AppProgressBar,
  AppTextField,
  CareProviderToggle,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { DoctorDiscoveryScreen } from '../doctors/screens';
import { NannyCheckChips } from './nanny-check-chips';
import { cardCheckLabels, nannyExperienceLine, nannyName, nannyRateText } from './nanny-text';
import { NannyBookingScreen, NannyPublicProfileScreen } from './screens';

/**
 * In kilometres. The starting radius of 25 is among them, so one chip is selected from the outset.
 */
const RADII = [5, 10, 25, 50, 100];
/**
 * Builds chips from plain numbers: 3 becomes the value 3 with the label "3 years". The value stays
 * a number because the search takes it as one.
 */
const MINIMUM_EXPERIENCE = [1, 3, 5, 10].map((years) => ({ value: years, label: `${years} years` }));
/** The reviewed-check filters: each asks only for nannies with that check reviewed. */
const CHECK_FILTERS = [
  ['identity', 'Identity reviewed'],
  ['police', 'Police document reviewed'],
  ['firstAid', 'First-aid reviewed'],
] as const;
/**
 * The values are what choices.sort holds and hands to the search; the labels are only shown. The
 * sheet accepts "distance" only once a position is known.
 */
const SORTS = [
  { value: 'best_match', label: 'Best match' },
  { value: 'earliest', label: 'Weekly availability' },
  { value: 'experience_desc', label: 'Experience high to low' },
  { value: 'rate_asc', label: 'Rate low to high' },
  { value: 'distance', label: 'Nearest service-area city' },
];

/** What the parent has chosen; lives as long as the screen. */
interface Choices {
  /**
   * The typed text, a city or a pincode; both go to the search in its pincode field.
   */
  place: string;
  radius: number;
  /**
   * Null means no minimum. The null fields below work the same way: that filter is not asked for.
   */
  minExperience: number | null;
  sort: string;
  /**
   * One value at a time: choosing another service replaces this one.
   */
  service: string | null;
  ageGroup: string | null;
  language: string | null;
  /**
   * False means "do not filter", not "only nannies without this check", so fetchPage sends null
   * for it.
   */
  identity: boolean;
  police: boolean;
  firstAid: boolean;
  /**
   * Set only by nearMe and removed only by a reset; typing a place leaves it in force.
   */
  position: DeviceLocation | null;
  /**
   * While set, it is shown instead of the typed place. It is set and cleared together with
   * position.
   */
  locationLabel: string | null;
}

/**
 * Names each field, so passing it to choose clears all choices at once. choose copies it and does
 * not alter it, so it can be used again for the next reset.
 */
const INITIAL: Choices = {
  place: '',
  radius: 25,
  minExperience: null,
  sort: 'best_match',
  service: null,
  ageGroup: null,
  language: null,
  identity: false,
  police: false,
  firstAid: false,
  position: null,
  locationLabel: null,
};

export interface NannyDiscoveryScreenProps {
  /** The child the opener had chosen, or none. */
  child: Child | null;
  /**
   * Passed in by the opener, so the screen can run with another search, as the paging tests do.
   */
  search: NannySearch;
  /** The device position; tests pass their own. */
  currentLocation?: CurrentLocation;
}

/** The parents' search for offline nannies by place, radius or position, with filters, sort and paging. */
export function NannyDiscoveryScreen({
  child,
  search,
  currentLocation = DoctorDiscoveryService.currentLocation,
}: NannyDiscoveryScreenProps) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [choices, setChoices] = useState<Choices>(INITIAL);
  const [results, setResults] = useState<NannyProfile[]>([]);
  // Starts true so that the first render shows the progress bar and not the hint for an empty
  // result.
  const [loading, setLoading] = useState(true);
  // Separate from loading, so fetching a further page changes only the button at the end and not
  // the bar at the top.
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  // The latest values, for steps that run before the next render.
  const latest = useRef({ choices: INITIAL, results: [] as NannyProfile[] });
  // Holds the resolve function of the consent promise while the dialog waits for an answer, and
  // null otherwise.
  const consentAnswer = useRef<((allowed: boolean) => void) | null>(null);

  // Updates the ref before the state. When the 10 km chip calls choose and then runSearch, the
  // search reads 10 from the ref; the choices of that render would still say 25.
  const choose = (change: Partial<Choices>) => {
    latest.current.choices = { ...latest.current.choices, ...change };
    setChoices(latest.current.choices);
  };

  /** Asks for one page; the flags are set by whoever starts it. */
  const fetchPage = async (more: boolean) => {
    // Taken before the request, so a page that comes back after the guard has ended is neither
    // stored nor shown.
    const current = begin();
    // The choices as they stand when the request starts. choose makes a new object, so changes
    // made while waiting do not reach this one.
    const c = latest.current.choices;
    try {
      // With 7 nannies held, a further page asks for offset 7; a new search asks for 0. Without a
      // position, latitude and longitude both go out as null.
      const page = await search({
        pincode: c.place,
        service: c.service,
        ageGroup: c.ageGroup,
        language: c.language,
        minExperience: c.minExperience,
        identity: c.identity ? true : null,
        police: c.police ? true : null,
        firstAid: c.firstAid ? true : null,
        latitude: c.position?.latitude ?? null,
        longitude: c.position?.longitude ?? null,
        radiusKm: c.radius,
        sort: c.sort,
        offset: more ? latest.current.results.length : 0,
      });
      if (!current()) return;
      // The ref is updated before the state, so the next "Load more" counts these nannies too: 7
      // held and 1 added make the next offset 8.
      latest.current.results = more ? [...latest.current.results, ...page] : page;
      setResults(latest.current.results);
    } catch (failure) {
      debugLog(`nanny search failed: ${describeError(failure)}`);
      // The results are left alone, so nannies already shown stay on screen under the error.
      if (current()) setError('Nannies could not be loaded. Check your connection and retry.');
    } finally {
      // Runs after success and failure alike. Both flags are cleared, so this step need not know
      // which kind of search it ends.
      if (current()) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  };

  // Sets the flags that fetchPage will clear. A new search removes the old error but keeps the old
  // results on screen until the new page replaces them.
  const runSearch = (more = false) => {
    if (more) setLoadingMore(true);
    else {
      setLoading(true);
      setError(null);
    }
    return fetchPage(more);
  };

  // The first search, once, as the screen opens; the loading flag starts set for it.
  useEffect(() => {
    // Calls fetchPage directly because the loading flag is already set. fetchPage is a new
    // function on each render, so listing it as a dependency would start a search after each
    // render.
    void fetchPage(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The choices must be put back before the search starts, since fetchPage reads them as its first
  // step.
  const reset = () => {
    choose(INITIAL);
    void runSearch();
  };

  // Turns the dialog into something nearMe can wait for: the promise stays open until
  // answerConsent passes on the parent's choice.
  const askConsent = () =>
    new Promise<boolean>((resolve) => {
      consentAnswer.current = resolve;
      setConsentOpen(true);
    });
  // Dismissing the dialog comes here with false, so it counts as a refusal. The stored function is
  // cleared after use, so a further call answers nothing.
  const answerConsent = (allowed: boolean) => {
    setConsentOpen(false);
    consentAnswer.current?.(allowed);
    consentAnswer.current = null;
  };

  // Nothing is changed until both consent and a position are there. A refusal ends quietly, and a
  // failed position shows a message that points to the search by place.
  const nearMe = async () => {
    const current = begin();
    // The device is asked for its position only after this line, so a refusal means that no
    // position is ever read.
    if (!(await askConsent()) || !current()) return;
    let position: DeviceLocation;
    try {
      position = await currentLocation();
    } catch (failure) {
      debugLog(`device position failed: ${describeError(failure)}`);
      if (current()) messenger.show('Location unavailable or denied. Search by city or pincode instead.', 4000);
      return;
    }
    // Checked a second time because reading the position is another wait, during which the guard
    // may have ended.
    if (!current()) return;
    // Position, label and sort change in one step, so the search below cannot go out with the
    // distance sort but no position.
    choose({ position, locationLabel: 'Using current location', sort: 'distance' });
    await runSearch();
  };

  // The toggle reports the chosen mode, and only "doctors" leads away. The doctor search needs a
  // child, so without one the parent is told to choose one and stays here.
  const switchProvider = (next: string) => {
    if (next !== 'doctors') return;
    if (child === null) {
      messenger.show('Choose a child from Home or Visits before finding a doctor.', 4000);
      return;
    }
    // The doctor search takes this screen's place; the opener gets nothing.
    pop(undefined);
    // Pushed after the pop, so Back from the doctor search leads to the opener and not to this
    // screen.
    void push(<DoctorDiscoveryScreen child={child} />);
  };

  // Looks at the service, the age group and the three checks. Language, minimum experience,
  // radius, sort and position do not bring up the button, though reset clears them as well.
  const showReset =
    choices.service !== null || choices.ageGroup !== null || CHECK_FILTERS.some(([key]) => choices[key]);
  // The location label wins; otherwise the typed place is shown. An empty place is not null, hence
  // the second operator: with no label and no text the prompt appears.
  const locationTitle = choices.locationLabel ?? (choices.place || 'Choose city or pincode');

  return (
    <AppPage title="Find an offline nanny">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <CareProviderToggle mode="nannies" onChanged={switchProvider} />
        <Text variant="bodyMedium">
          Kindlora shows only explicitly reviewed checks. Experience and verification do not guarantee quality, conduct,
          suitability, or safety.
        </Text>
        <View style={[styles.row, styles.card, cardFrameStyle(theme)]}>
          <View style={styles.grow}>
            <Text variant="titleMedium">{locationTitle}</Text>
            <Text variant="bodyMedium">{`Within ${choices.radius} km`}</Text>
          </View>
          <AppButton mode="tonal" icon="crosshairs-gps" accessibilityLabel="Near Me" onPress={() => void nearMe()}>
            Near Me
          </AppButton>
        </View>
        <AppTextField
          label="City or 6-digit pincode"
          value={choices.place}
          onChangeText={(place) => choose({ place })}
          onSubmitEditing={() => void runSearch()}
          returnKeyType="search"
          right={<AppTextField.Icon icon="magnify" accessibilityLabel="Search" onPress={() => void runSearch()} />}
        />
        <View style={styles.chips}>
          {RADII.map((km) => (
            <AppChoiceChip
              key={km}
              label={`${km} km`}
              selected={choices.radius === km}
              onPress={() => {
                // The choice has to come before the search, which reads the radius from the ref.
                choose({ radius: km });
                void runSearch();
              }}
            />
          ))}
        </View>
        <View style={styles.chips}>
          <AppButton mode="outlined" icon="tune" accessibilityLabel="Filters" onPress={() => setSheetOpen(true)}>
            Filters
          </AppButton>
          {showReset ? (
            <AppButton mode="text" onPress={reset}>
              Reset
            </AppButton>
          ) : null}
        </View>
        {loading ? <AppProgressBar label="Loading nannies" /> : null}
        {error ? (
          <View style={styles.error}>
            <Text variant="bodyMedium" accessibilityLiveRegion="polite">
              {error}
            </Text>
            <AppButton mode="text" onPress={() => void runSearch()}>
              Retry
            </AppButton>
          </View>
        ) : null}
        {!loading && results.length === 0 ? (
          <Text variant="bodyMedium">
            No matching nanny found. Expand the radius, choose another city, change the date/time, or remove optional
            filters.
          </Text>
        ) : null}
        {results.map((profile, index) => (
          <NannyCard
            key={`${profile.id}-${index}`}
            profile={profile}
            onBook={() => void push(<NannyBookingScreen profile={profile} />)}
            onOpen={() => void push(<NannyPublicProfileScreen profile={profile} />)}
          />
        ))}
        {results.length > 0 ? (
          <AppButton mode="outlined" disabled={loadingMore} onPress={() => void runSearch(true)}>
            {loadingMore ? 'Loading…' : 'Load more'}
          </AppButton>
        ) : null}
      </ScrollView>

      <AppBottomSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)} title="Filters">
        <FilterSheet
          choices={choices}
          onChange={choose}
          onClearAll={() => {
            // reset starts the search itself, so all that is left to do is to close the sheet.
            reset();
            setSheetOpen(false);
          }}
          onShowResults={() => {
            // The choices were stored with each tap in the sheet, so only the search is still due.
            // Closing the sheet in another way keeps them as well, and they take part in the next
            // search.
            setSheetOpen(false);
            void runSearch();
          }}
        />
      </AppBottomSheet>

      <AppDialog
        visible={consentOpen}
        onDismiss={() => answerConsent(false)}
        title="Use current location?"
        actions={[
          <AppButton key="city" mode="text" onPress={() => answerConsent(false)}>
            Use city instead
          </AppButton>,
          <AppButton key="continue" mode="text" onPress={() => answerConsent(true)}>
            Continue
          </AppButton>,
        ]}
      >
        <Text variant="bodyMedium">
          Kindlora requests precise location only for this active search. It is not saved. You can use a city or pincode
          instead.
        </Text>
      </AppDialog>
    </AppPage>
  );
}

/**
 * The sheet keeps no copy of the choices: it draws what it is given and reports changes, so
 * reopening it shows the current selection.
 */
interface FilterSheetProps {
  choices: Choices;
  /**
   * Takes only the changed fields; the screen merges them into the rest.
   */
  onChange: (change: Partial<Choices>) => void;
  onClearAll: () => void;
  onShowResults: () => void;
}

/** The filters and sort; choices apply at once, the search runs on "Show results" or "Clear all". */
function FilterSheet({ choices, onChange, onClearAll, onShowResults }: FilterSheetProps) {
  // Draws one titled row of chips in which at most one is selected. The key must name the field
  // that value was read from, or a tap would change a different choice. Tapping the selected chip
  // sets the same value again and does not clear it.
  const section = <T extends string | number>(
    title: string,
    options: readonly { value: T; label: string }[],
    value: T | null,
    key: keyof Choices,
  ) => (
    <View style={styles.section}>
      <Text variant="titleSmall">{title}</Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <AppChoiceChip
            key={option.value}
            label={option.label}
            selected={value === option.value}
            onPress={() => onChange({ [key]: option.value })}
          />
        ))}
      </View>
    </View>
  );
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.column}>
      <View style={styles.row}>
        <View style={styles.grow} />
        <AppButton mode="text" onPress={onClearAll}>
          Clear all
        </AppButton>
      </View>
      {section(
        'Service',
        NANNY_SEARCH_LEGACY_SKILLS.map((value) => ({ value, label: vocabularyLabel(value) })),
        choices.service,
        'service',
      )}
      {section(
        'Child age group',
        CHILD_AGE_GROUPS.map((value) => ({ value, label: value })),
        choices.ageGroup,
        'ageGroup',
      )}
      {section(
        'Language',
        NANNY_LANGUAGES.map((value) => ({ value, label: value })),
        choices.language,
        'language',
      )}
      {section('Minimum experience', MINIMUM_EXPERIENCE, choices.minExperience, 'minExperience')}
      {CHECK_FILTERS.map(([key, label]) => (
        <AppCheckbox
          key={key}
          label={label}
          checked={choices[key]}
          onChange={(checked) => onChange({ [key]: checked })}
        />
      ))}
      <View style={styles.section}>
        <Text variant="titleSmall">Sort</Text>
        <View style={styles.chips}>
          {SORTS.map((sort) => (
            <AppChoiceChip
              key={sort.value}
              label={sort.label}
              selected={choices.sort === sort.value}
              onPress={() => {
                // Nearest first needs a position.
                if (sort.value === 'distance' && choices.position === null) return;
                // Only stores the sort; like the other choices in the sheet, it takes effect with
                // the next search.
                onChange({ sort: sort.value });
              }}
            />
          ))}
        </View>
      </View>
      <AppButton onPress={onShowResults}>Show results</AppButton>
    </ScrollView>
  );
}

/**
 * The card does no navigation of its own: the screen passes the two actions and decides which page
 * opens.
 */
interface NannyCardProps {
  profile: NannyProfile;
  /**
   * Cannot be reached while the profile is not accepting bookings, because its button is then
   * disabled; onOpen stays available.
   */
  onBook: () => void;
  onOpen: () => void;
}

/** One search result. */
function NannyCard({ profile, onBook, onOpen }: NannyCardProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, cardFrameStyle(theme)]}>
      <View style={styles.row}>
        <AppIconBadge icon="baby-face-outline" size={40} />
        <View style={styles.grow}>
          <Text variant="titleMedium">{nannyName(profile)}</Text>
          <Text variant="bodyMedium">{nannyExperienceLine(profile)}</Text>
        </View>
        <Text variant="titleSmall">{nannyRateText(profile)}</Text>
      </View>
      {profile.skills.length > 0 ? <Text variant="bodyMedium">{profile.skills.join(' · ')}</Text> : null}
      <NannyCheckChips labels={cardCheckLabels(profile)} />
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.grow}>
          {profile.availabilitySummary ?? 'Open profile to check availability'}
        </Text>
        <AppButton mode="tonal" disabled={!profile.acceptingBookings} onPress={onBook}>
          Request booking
        </AppButton>
      </View>
      <AppButton mode="text" onPress={onOpen}>
        View profile and safety details
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 8 },
  error: { gap: 4 },
  card: { padding: 16, gap: 8 },
  sheet: { maxHeight: 560 },
});
