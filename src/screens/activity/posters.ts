import type { ImageSourcePropType } from 'react-native';

/** The activity posters, by activity: the PNGs, as the browser gets them. */
export const POSTERS: Record<'20180501' | '20180502' | '20180601', ImageSourcePropType> = {
  '20180501': require('../../../assets/images/activty-20180501.png'),
  '20180502': require('../../../assets/images/activty-20180502.png'),
  '20180601': require('../../../assets/images/activty-20180601.png'),
};
