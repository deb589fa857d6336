import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A MaterialCommunityIcons name, as Paper's `Icon` and `IconButton` take it. */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
