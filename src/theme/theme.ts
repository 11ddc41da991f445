import { scaleSize } from './metrics';

export const Colors = {
  white: '#FFFFFF',
  blackDeep: '#000000',
  blackDark: '#333333',
  blackLight: '#666666',
  garyDeep: '#999999',
  garyDark: '#E8E8E8',
  garyLight: '#F9F9F9',
  blue: '#16A8EF',
  green: '#24C889',
  red: '#FC5562',
} as const;

export type ColorName = keyof typeof Colors;

/** The same colours as [r, g, b, opacity], the form the wheel picker takes. */
export const ColorsRGBA = {
  white: [255, 255, 255, 1],
  blackDark: [51, 51, 51, 1],
  blackLight: [102, 102, 102, 1],
  garyDark: [232, 232, 232, 1],
  garyLight: [249, 249, 249, 1],
  blue: [22, 168, 239, 1],
} as const;

export const fontSize = {
  get f40() {
    return scaleSize(40);
  },
  get f45() {
    return scaleSize(45);
  },
  get f60() {
    return scaleSize(60);
  },
};
