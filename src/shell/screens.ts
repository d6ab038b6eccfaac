import type { ComponentType } from 'react';

import type { PageRoute } from '../navigation';

/**
 * The screen of each page route. A page route missing here shows the placeholder with its label,
 * so a page added to the catalogue works at once.
 */
export const SCREENS: Partial<Record<PageRoute, ComponentType>> = {};
