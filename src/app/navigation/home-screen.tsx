import type { ComponentType } from 'react';

import { HomePage } from '@/features/desk/home-page';
import { behindWallLock } from '@/features/wall/desk-gate';

import type { RootScreenProps } from '@/ui/navigation/routes';

export type HomeScreen = { Home: ComponentType<RootScreenProps<'Home'>> };

/**
 * Home as a piece of its own: sign-in does not need it, and a device with a
 * stored session fetches it while the splash waits.
 */
export const homeScreen: HomeScreen = { Home: behindWallLock(HomePage) };
