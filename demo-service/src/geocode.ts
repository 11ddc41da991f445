/** A stand-in for the reverse-geocoding web service: the nearest of a few districts. */
import type { ServerResponse } from 'node:http';
import { sendJson } from './http/respond.ts';

interface District {
  adcode: string;
  province: string;
  city: string;
  district: string;
  lng: number;
  lat: number;
}

/**
 * Order matters here: the search starts from the first entry, so the list must not be empty, and
 * of two equally distant districts the earlier one wins.
 */
const DISTRICTS: District[] = [
  { adcode: '110101', province: '北京市', city: '北京市', district: '东城区', lng: 116.416, lat: 39.928 },
  { adcode: '110108', province: '北京市', city: '北京市', district: '海淀区', lng: 116.298, lat: 39.959 },
  { adcode: '120101', province: '天津市', city: '天津市', district: '和平区', lng: 117.203, lat: 39.118 },
  { adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区', lng: 121.484, lat: 31.232 },
  { adcode: '320102', province: '江苏省', city: '南京市', district: '玄武区', lng: 118.797, lat: 32.049 },
  { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', lng: 120.13, lat: 30.259 },
  { adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区', lng: 119.297, lat: 26.079 },
  { adcode: '370102', province: '山东省', city: '济南市', district: '历下区', lng: 117.077, lat: 36.667 },
  { adcode: '420106', province: '湖北省', city: '武汉市', district: '武昌区', lng: 114.316, lat: 30.554 },
  { adcode: '430102', province: '湖南省', city: '长沙市', district: '芙蓉区', lng: 112.988, lat: 28.193 },
  { adcode: '440106', province: '广东省', city: '广州市', district: '天河区', lng: 113.361, lat: 23.125 },
  { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', lng: 113.93, lat: 22.533 },
  { adcode: '500103', province: '重庆市', city: '重庆市', district: '渝中区', lng: 106.568, lat: 29.553 },
  { adcode: '510104', province: '四川省', city: '成都市', district: '锦江区', lng: 104.083, lat: 30.657 },
  { adcode: '610113', province: '陕西省', city: '西安市', district: '雁塔区', lng: 108.948, lat: 34.222 },
  { adcode: '210102', province: '辽宁省', city: '沈阳市', district: '和平区', lng: 123.42, lat: 41.789 },
];

/**
 * Errors are told by status '0' in the body alone; serveGeocode still sends them with HTTP 200.
 */
const failure = (info: string, infocode: string) => ({ status: '0', info, infocode });

/**
 * Checks the key before the location, so a request wrong in both gets INVALID_USER_KEY. Any key
 * that is not blank passes. There is no distance limit: every valid point gets a district, however
 * far away it lies.
 */
export function reverseGeocode(url: URL): object {
  const key = url.searchParams.get('key') ?? '';
  if (!key.trim()) return failure('INVALID_USER_KEY', '10001');
  // Longitude comes first, then latitude, as in "116.3,39.95". Only plain decimals match; a plus
  // sign or an exponent does not.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(
    url.searchParams.get('location') ?? '',
  );
  const lng = Number(match?.[1]);
  const lat = Number(match?.[2]);
  // Without a match both numbers are NaN, and NaN > 180 is false, so the range tests alone would
  // let the input through.
  if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return failure('INVALID_PARAMS', '20000');
  let best = DISTRICTS[0]!;
  let bestDistance = Infinity;
  for (const d of DISTRICTS) {
    // Squared differences in degrees are enough, since only their order counts. For 116.3,39.95,
    // 海淀区 gives 0.002² + 0.009² = 0.000085 and 东城区 about 0.0139, so 海淀区 wins.
    const distance = (d.lng - lng) ** 2 + (d.lat - lat) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [d, distance];
  }
  // Where city and province have the same name, the address states it once and city becomes an
  // empty array: 北京市海淀区, but 浙江省杭州市西湖区 with city "杭州市".
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${best.province}${best.city === best.province ? '' : best.city}${best.district}`,
      addressComponent: {
        country: '中国',
        province: best.province,
        city: best.city === best.province ? [] : best.city,
        district: best.district,
        adcode: best.adcode,
      },
    },
  };
}

export function serveGeocode(res: ServerResponse, url: URL): void {
  sendJson(res, reverseGeocode(url));
}
