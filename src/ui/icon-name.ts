/*
 * Derives the allowed icon names from the Ionicons component's props, so a misspelt name fails
 * type checking.
 */
import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];
