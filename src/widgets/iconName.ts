import type { ComponentProps } from 'react';

import type { AppIcon } from './AppIcon';

/** A glyph of the one icon set the app uses. */
export type IconName = ComponentProps<typeof AppIcon>['name'];
