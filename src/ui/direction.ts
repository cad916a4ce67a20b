import { Platform } from 'react-native';

/**
 * Props that make a View's subtree lay out right to left on the web. Browsers get the direction
 * from the page, but react-native-web resolves start and end margins and insets from the
 * nearest View that names a direction, and without one it takes start for left.
 */
export const rtlSubtree: object = Platform.OS === 'web' ? { dir: 'rtl' } : {};
