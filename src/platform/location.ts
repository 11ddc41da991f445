import * as Location from 'expo-location';

export interface Position {
  longitude: number;
  latitude: number;
}

/** The device's position; fails when permission is refused or no fix comes. */
export async function currentPosition(): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('location permission refused');
  const { coords } = await Location.getCurrentPositionAsync();
  return { longitude: coords.longitude, latitude: coords.latitude };
}

/** The reverse-geocoding GET's headers, as the geocoding service documents them. */
export const GEOCODE_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
