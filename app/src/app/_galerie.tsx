import type { ComponentType } from 'react';
import { NotFoundScreen } from '../features/shell/not_found_screen';

// The condition is written out here rather than read from core/gallery_flag: the bundler folds it
// in a production build without the gallery, and the require goes with its branch, so the
// gallery's code is not shipped to the app people use.
const screen: ComponentType =
  __DEV__ || process.env.EXPO_PUBLIC_VAYO_GALLERY === '1'
    ? (require('../features/gallery/gallery_screen') as typeof import('../features/gallery/gallery_screen')).default
    : NotFoundScreen;

export default screen;
