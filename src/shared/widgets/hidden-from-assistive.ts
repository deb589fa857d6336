/** Spread on a wrapper of decorative content (icons, handles) to hide it from screen readers everywhere. */
export const hiddenFromAssistive = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
