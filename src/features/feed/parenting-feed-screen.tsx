/*
 * Lists parenting articles for one child as cards and opens the tapped one on a page of its own.
 * The load state from useRetryableLoad picks one of four bodies: loading, an error with a retry,
 * an empty message or the cards. Cards keep the order the loader returned, and the loaded article
 * object itself is handed on to the reading page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ParentingContentService } from '../../core/services/parenting-intelligence-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useRetryableLoad } from '../../shared/hooks/use-retryable-load';
import type { Child } from '../../shared/models/child';
import { parentingCategoryLabel, type ParentingContent } from '../../shared/models/parenting-intelligence';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppContent,
  AppEmptyState,
  AppErrorState,
  AppLoadingPage,
  AppPage,
  AppPressableCard,
} from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';

export interface ParentingFeedScreenProps {
  child: Child;
  /** Reads the articles; the screen asks the parenting content service for the child. */
  loadArticles?: (child: Child) => Promise<readonly ParentingContent[]>;
}

/** "For You": short parenting articles the server chose for the child's age, each opening on its own page. */
export function ParentingFeedScreen({
  child,
  loadArticles = (forChild) => ParentingContentService.forChild(forChild),
}: ParentingFeedScreenProps) {
  // Without a loadArticles prop, the default loader is a new function on every render. The hook
  // must not take that as a reason to load again, or each state change would start another
  // request.
  const { load, retry } = useRetryableLoad(loadArticles, child);
  const { push } = useAppNavigation();

  // Only the body varies, so the page and its title stay the same in every state.
  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = <AppLoadingPage />;
  } else if (load.state === 'failed') {
    body = <AppErrorState message="Parenting content is temporarily unavailable." onRetry={retry} />;
  } else if (load.value.length === 0) {
    // An empty list is a successful reply, so it gets its own message and no retry button.
    body = (
      <View style={styles.center}>
        <AppContent padding={24}>
          <AppEmptyState
            icon="lightbulb-outline"
            title="Nothing for today yet"
            message="Age-relevant content will appear here when available."
          />
        </AppContent>
      </View>
    );
  } else {
    // Keys join position and title because titles may repeat: two articles called "Naps" get
    // "0-Naps" and "1-Naps". If the order changes, cards are remounted, which loses nothing as
    // they hold no state.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={16}>
          <View style={styles.column}>
            {load.value.map((article, index) => (
              <ArticleCard
                key={`${index}-${article.title}`}
                article={article}
                onOpen={() => void push(<ParentingArticleScreen article={article} />)}
              />
            ))}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  return <AppPage title="For You">{body}</AppPage>;
}

/**
 * The category line and the summary are one text, and the three-line limit counts both. With
 * "Sleep • 2 min" on the first line, the summary has two left before it is cut.
 */
function ArticleCard({ article, onOpen }: { article: ParentingContent; onOpen: () => void }) {
  const theme = useAppTheme();
  return (
    <AppPressableCard padding={16} onTap={onOpen}>
      <View style={styles.cardRow}>
        <View {...hiddenFromAssistive}>
          <Icon source="lightbulb-outline" size={24} color={theme.colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium">{article.title}</Text>
          <Text variant="bodyMedium" numberOfLines={3} style={{ color: theme.colors.onSurfaceVariant }}>
            {`${parentingCategoryLabel(article.category)} • ${article.estimatedReadMinutes} min\n${article.summary}`}
          </Text>
        </View>
      </View>
    </AppPressableCard>
  );
}

/** One article to read; it shows what it was given and asks for nothing. */
export function ParentingArticleScreen({ article }: { article: ParentingContent }) {
  // The title is in the page's bar and is not repeated below it. Here the summary has no line
  // limit, so text cut on the card can be read in full.
  return (
    <AppPage title={article.title}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.column}>
            <Text variant="labelLarge">{parentingCategoryLabel(article.category)}</Text>
            <Text variant="titleLarge">{article.summary}</Text>
            {/* Bodies are shown as plain text, never as markup. */}
            <Text variant="bodyLarge">{article.body}</Text>
          </View>
        </AppContent>
      </ScrollView>
    </AppPage>
  );
}

/**
 * scroll and column serve both the list and the article page, so a change to either shows in both.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  column: { gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  texts: { flex: 1, gap: 4 },
});
