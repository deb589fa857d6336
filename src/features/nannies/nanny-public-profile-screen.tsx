/*
 * Lays out a nanny profile that the caller already holds, so it makes no request and has no
 * loading or error state of its own. Names and check labels come from the text helpers. Its two
 * buttons push further screens onto the app's stack, one for reviews and one for booking.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NannyProfile } from '../../shared/models/nanny';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPage } from '../../shared/widgets/app-ui';
import { NannyCheckChips } from './nanny-check-chips';
import { nannyName, profileCheckLabels } from './nanny-text';
import { NannyBookingScreen, NannyPublicReviewsScreen } from './screens';

/** One nanny's public profile: experience, reviewed checks, biography, care details and the booking request. */
export function NannyPublicProfileScreen({ profile }: { profile: NannyProfile }) {
  const { push } = useAppNavigation();
  // Each heading doubles as the React key below, so headings must stay distinct. An empty list
  // keeps its heading with a blank line under it, since joining no values gives an empty string.
  const details: [string, readonly string[]][] = [
    ['Age groups', profile.ageGroups],
    ['Languages', profile.languages],
    ['Skills', profile.skills],
  ];
  // The biography fallback applies to null or undefined only; an empty string is shown as it is.
  // The reviews screen receives just the nanny's id and loads its own rows, while the booking
  // screen is handed the whole profile.
  return (
    <AppPage title={nannyName(profile)}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text variant="titleMedium">{`${profile.yearsOfExperience} years of self-reported childcare experience`}</Text>
        <NannyCheckChips labels={profileCheckLabels(profile)} />
        <Text variant="bodyMedium">{profile.biography ?? 'Biography not provided.'}</Text>
        <AppButton
          mode="outlined"
          icon="star-outline"
          accessibilityLabel="View parent reviews"
          onPress={() => void push(<NannyPublicReviewsScreen nannyId={profile.id} />)}
        >
          View parent reviews
        </AppButton>
        {details.map(([title, values]) => (
          <View key={title} style={styles.detail}>
            <Text variant="titleSmall">{title}</Text>
            <Text variant="bodyMedium">{values.join(', ')}</Text>
          </View>
        ))}
        <Text variant="bodyMedium">
          Parents should interview the nanny and independently assess suitability. Kindlora does not provide continuous
          physical supervision.
        </Text>
        <AppButton onPress={() => void push(<NannyBookingScreen profile={profile} />)}>Request booking</AppButton>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  detail: { gap: 2 },
});
