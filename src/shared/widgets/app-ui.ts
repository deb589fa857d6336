// The shared UI kit. Screens draw pages, panels, states and controls with these.
export { AppButton, type AppButtonMode, type AppButtonProps } from './app-button';
export { AppBadgeIconButton, type AppBadgeIconButtonProps } from './app-badge-icon-button';
export { AppBottomSheet, type AppBottomSheetProps } from './app-bottom-sheet';
export { AppCheckbox, type AppCheckboxProps } from './app-checkbox';
export { AppChoiceChip, type AppChoiceChipProps } from './app-choice-chip';
export { APP_CONTENT_MAX_WIDTH, AppContent, appContentPadding, type AppContentProps } from './app-content';
export { AppDialog, type AppDialogProps } from './app-dialog';
export { AppDivider, type AppDividerProps } from './app-divider';
export { AppEmptyState, type AppEmptyStateProps } from './app-empty-state';
export { APP_ERROR_TITLE, AppErrorState, type AppErrorStateProps } from './app-error-state';
export { AppExpandableCard, type AppExpandableCardProps } from './app-expandable-card';
export { AppFormError } from './app-form-error';
export { AppFab, type AppFabProps } from './app-fab';
export { AppIconBadge, type AppIconBadgeProps } from './app-icon-badge';
export type { AppIconName } from './app-icon-name';
export {
  APP_INFO_TONE_COLORS,
  APP_INFO_TONES,
  AppInfoPanel,
  type AppInfoPanelProps,
  type AppInfoTone,
  type AppInfoToneColors,
} from './app-info-panel';
export { AppMenu, type AppMenuItem, type AppMenuProps } from './app-menu';
export { AppMessengerHost, useAppMessenger, type AppMessenger } from './app-messenger';
export { AppMetricTile, type AppMetricTileProps } from './app-metric-tile';
export { AppPage, type AppPageProps } from './app-page';
export { AppPaperProvider, type AppPaperProviderProps } from './app-paper-provider';
export { AppPickerButton, type AppPickerButtonProps } from './app-picker-button';
export { AppPressableCard, type AppPressableCardProps } from './app-pressable-card';
export { AppProgressBar, type AppProgressBarProps } from './app-progress-bar';
export { AppQuickActionTile, type AppQuickActionTileProps } from './app-quick-action-tile';
export { AppReasonDialog, type AppReasonDialogProps } from './app-reason-dialog';
export { AppSectionHeader, type AppSectionHeaderProps } from './app-section-header';
export { AppSelectField, type AppSelectFieldProps, type AppSelectOption } from './app-select-field';
export { AppSettingsRow, type AppSettingsRowProps } from './app-settings-row';
export { AppSkeletonBox, type AppSkeletonBoxProps } from './app-skeleton-box';
export { AppSnackbar, type AppSnackbarProps } from './app-snackbar';
export { AppStatusChip, type AppStatusChipProps } from './app-status-chip';
export { AppStepProgress, type AppStepProgressProps } from './app-step-progress';
export { AppSubmitButton, type AppSubmitButtonProps } from './app-submit-button';
export { AppSwitch, type AppSwitchProps } from './app-switch';
export { AppTextField, type AppTextFieldProps } from './app-text-field';
export {
  CARE_PROVIDER_TYPES,
  CareProviderToggle,
  type CareProviderToggleProps,
  type CareProviderType,
} from './care-provider-toggle';
export { ChildContextCard, type ChildContextCardProps } from './child-context-card';
export { childInitial } from './child-initial';
export { ChildSelectorCarousel, type ChildSelectorCarouselProps } from './child-selector-carousel';
export { type AppPadding } from './edge-insets';
export { useReducedMotion } from './use-reduced-motion';
export {
  AppDatePickerModal,
  AppTimePickerModal,
  type AppDatePickerModalProps,
  type AppTimePickerModalProps,
} from './app-date-picker';
export { AppLoadingPage } from './app-loading-page';
