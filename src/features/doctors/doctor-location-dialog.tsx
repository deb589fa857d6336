/*
 * Turns typed text into delayed place searches and hands the chosen place to the caller. Typing,
 * choosing a state and removing that state all go through search, which cancels the waiting timer,
 * outdates earlier requests, clears the old outcome and, from two characters on, starts a new
 * pause. Replies check the guard before they touch state, so the list, the error and the progress
 * bar belong to the latest text. A state stays in the dialog as a filter, while other places close
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import type { PlaceSearch } from '../../core/services/doctor-discovery-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import type { IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { AppButton, AppDialog, AppProgressBar, AppTextField } from '../../shared/widgets/app-ui';
import { PlaceResultList } from './place-result-list';

export const PLACE_SEARCH_FAILED = 'Could not search locations. Please try again.';
export const NO_MATCHING_PLACES = 'No matching locations. Try another city or pincode.';
/** Typing pauses this long before a place search is sent. */
export const PLACE_SEARCH_DEBOUNCE_MS = 300;

export interface DoctorLocationDialogProps {
  searchLocations: PlaceSearch;
  /** Called once, with the chosen place or null. */
  onClose: (place: IndiaLocationResult | null) => void;
}

/** Searches the place directory as the parent types; a state hit narrows later searches to that state. */
export function DoctorLocationDialog({ searchLocations, onClose }: DoctorLocationDialogProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [narrowing, setNarrowing] = useState<{ id: number; name: string } | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<IndiaLocationResult[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const begin = useLatestGuard();

  useEffect(
    () => () => {
      // Cancels a search that is still waiting out its pause when the dialog unmounts.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Takes the state id as an argument because a setNarrowing call made just before shows in
  // narrowing only on the next render.
  const search = (value: string, stateId: number | null) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Taken before the length check, so shortening 'pune' to 'p' also outdates the 'pune' request
    // already under way.
    const current = begin();
    setResults([]);
    setError(null);
    const query = value.trim();
    // Counts trimmed characters: ' p ' has one and sends nothing, 'pu' has two and is sent.
    const sending = query.length >= 2;
    // Loading starts with the pause, not with the request, so the progress bar shows while the
    // timer is still waiting.
    setLoading(sending);
    if (!sending) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      searchLocations(query, { stateId, type: 'all', offset: 0 }).then(
        (reply) => {
          // A newer search has its own loading state, so an outdated reply leaves everything
          // alone, including the progress bar.
          if (!current()) return;
          setResults(reply);
          setLoading(false);
        },
        () => {
          if (!current()) return;
          setError(PLACE_SEARCH_FAILED);
          setLoading(false);
        },
      );
    }, PLACE_SEARCH_DEBOUNCE_MS);
  };

  const changeText = (value: string) => {
    setText(value);
    search(value, narrowing?.id ?? null);
  };

  const choose = (place: IndiaLocationResult) => {
    if (place.resultType !== 'state') {
      onClose(place);
      return;
    }
    setNarrowing({ id: place.stateId, name: place.name });
    setText('');
    // The empty text sends nothing; the call is made to clear the hits and cancel what is pending.
    search('', place.stateId);
  };

  const removeNarrowing = () => {
    setNarrowing(null);
    // Passes null directly, since narrowing still holds the old state in this render.
    search(text, null);
  };

  // Needs a finished search: loading is already true during the pause, so the sentence does not
  // flash between typing 'pune' and its answer.
  const noMatch = !loading && error === null && text.trim().length >= 2 && results.length === 0;
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title="Choose another location"
      actions={
        <AppButton mode="text" onPress={() => onClose(null)}>
          Cancel
        </AppButton>
      }
    >
      <View style={styles.content}>
        {narrowing ? (
          <View style={styles.narrowing}>
            <Text variant="bodyMedium" style={styles.grow}>{`In ${narrowing.name}`}</Text>
            <IconButton
              icon="close"
              accessibilityLabel={`Search all of India, not only ${narrowing.name}`}
              onPress={removeNarrowing}
            />
          </View>
        ) : null}
        <View style={styles.narrowing}>
          {/* Beside the field, not in it: an icon inside a field is a button without a name. */}
          <Icon source="magnify" size={24} color={theme.colors.onSurfaceVariant} />
          <AppTextField
            label="Search state, city, district or pincode"
            value={text}
            onChangeText={changeText}
            autoFocus
            containerStyle={styles.grow}
          />
        </View>
        {loading ? <AppProgressBar label="Searching locations" /> : null}
        {error ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
        {noMatch ? <Text variant="bodyMedium">{NO_MATCHING_PLACES}</Text> : null}
        <PlaceResultList places={results} showType onChoose={choose} />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, height: 380, gap: 8 },
  narrowing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
