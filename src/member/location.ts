import { currentPosition, GEOCODE_HEADERS, type Position } from '@/platform/location';
import { pageOrigin } from '@/platform/origin';
import { readBuildSettings } from '@/platform/buildSettings';
import { logFailure } from '@/platform/log';
import type { AreaCode } from './profile';

export type { Position } from '@/platform/location';

export const DEFAULT_ADCODE = 110101;
const MESSAGE_NO_POSITION = '获取定位失败了';
const MESSAGE_NO_ADDRESS = '获取位置失败了';

/** The device's position; any failure of the platform has one message. */
export async function GetLocation(locate: () => Promise<Position> = currentPosition): Promise<Position> {
  try {
    const p = await locate();
    return { longitude: p.longitude, latitude: p.latitude };
  } catch {
    throw new Error(MESSAGE_NO_POSITION);
  }
}

type Get = (url: string, init: RequestInit) => Promise<{ text(): Promise<string> }>;

export interface GeocodeOptions {
  endpoint?: string;
  key?: string;
  fetch?: Get;
}

/** The reverse-geocoding address: the build setting, or on web the page's own origin. */
function geocodeBase(setting: string): string {
  const base = setting || pageOrigin() || '';
  return base.replace(/\/+$/, '');
}

/**
 * The area code of a position, from the reverse geocoding service. An answer
 * that is not a success fails with its `info` text itself.
 */
export async function GetAdcode(position: Position, options: GeocodeOptions = {}): Promise<string> {
  const settings = readBuildSettings();
  const base = geocodeBase(options.endpoint ?? settings.amapEndpoint);
  const key = options.key ?? settings.amapKey;
  const get: Get = options.fetch ?? ((url, init) => fetch(url, init));
  const query = `key=${encodeURIComponent(key)}&location=${String(position.longitude)},${String(position.latitude)}`;
  let answer: unknown;
  try {
    if (!base) throw new Error('no address');
    const reply = await get(`${base}/v3/geocode/regeo?${query}`, {
      method: 'GET',
      headers: { ...GEOCODE_HEADERS },
    });
    answer = JSON.parse(await reply.text());
  } catch {
    throw new Error(MESSAGE_NO_ADDRESS);
  }
  const body = (answer ?? {}) as {
    status?: unknown;
    info?: unknown;
    regeocode?: { addressComponent?: { adcode?: unknown } };
  };
  // AMap sends the status as a text of digits.
  // eslint-disable-next-line eqeqeq
  if (body.status == 1) {
    const adcode = body.regeocode?.addressComponent?.adcode;
    if (typeof adcode === 'string' && /^\d{6}$/.test(adcode)) return adcode;
    throw new Error(MESSAGE_NO_ADDRESS);
  }
  throw typeof body.info === 'string' ? body.info : MESSAGE_NO_ADDRESS;
}

/** The area code of where the device is. */
export async function locateArea(): Promise<AreaCode> {
  return GetAdcode(await GetLocation());
}

/** Where the member is, or the default area when that cannot be found out; never fails. */
export async function currentAreaCode(locate: () => Promise<AreaCode> = locateArea): Promise<AreaCode> {
  try {
    return await locate();
  } catch (error) {
    logFailure('location', error);
    return DEFAULT_ADCODE;
  }
}
