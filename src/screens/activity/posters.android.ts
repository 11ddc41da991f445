import type { ImageSourcePropType } from 'react-native';

/**
 * The activity posters, by activity: on a phone the WebP copies of the PNGs
 * (`npm run images -- --webp` makes them), a third of their size in the
 * bundle.
 */
export const POSTERS: Record<'20180501' | '20180502' | '20180601', ImageSourcePropType> = {
  '20180501': require('../../../assets/images/activty-20180501.webp'),
  '20180502': require('../../../assets/images/activty-20180502.webp'),
  '20180601': require('../../../assets/images/activty-20180601.webp'),
};
