/*
 * Checks the region lookup in both directions, code to names and names to code, against the real
 * division data, then the city picker filled from the same regions. Codes are split by arithmetic
 * into province, city and district; names are matched as plain text, exact ones first. The picker
 * cases open it with GetCityPicker and read the chosen names from the shared Picker.
 */
import { CityPickerData, GetCityAdcode, GetCityName, RegionList } from './regions';
import { GetCityPicker, Picker } from '@/ui/pickers';

describe('GetCityName', () => {
  // 330106 splits into 33, 1 and 6. 330100 has district 0, so its third name stays empty; null
  // becomes 0, which matches no province, and 'abc' becomes NaN, which equals nothing.
  it.each([
    [110101, ['北京市', '市辖区', '东城区']],
    ['110101', ['北京市', '市辖区', '东城区']],
    [330106, ['浙江省', '杭州市', '西湖区']],
    [330100, ['浙江省', '杭州市', '']],
    [0, ['', '', '']],
    [null, ['', '', '']],
    ['abc', ['', '', '']],
  ])('%p gives %p', (code, names) => {
    expect(GetCityName(code)).toEqual(names);
  });
});

describe('GetCityAdcode', () => {
  it('gives back the code of the names GetCityName gives', () => {
    expect(GetCityAdcode(GetCityName(110101))).toBe(110101);
    expect(GetCityAdcode(GetCityName(440305))).toBe(440305);
  });

  it.each([
    [['广东省', '东莞市', '南城街道'], 441900],
    [['广东省', '中山市', '石岐街道'], 442000],
    [['海南省', '儋州市', '那大镇'], 460400],
    [['甘肃省', '嘉峪关市', '雄关街道'], 620200],
  ])('a township of a city without districts, %p, gives the six-digit code of the city', (names, code) => {
    // A township's own code has nine digits, so 南城街道 carries its city's 4419 padded to 441900.
    expect(GetCityAdcode(names)).toBe(code);
    expect(GetCityName(code)).toEqual([names[0], names[1], '']);
    // The code of a whole city names no district, so only the first two wheels are compared.
    GetCityPicker(code);
    expect(Picker.values().slice(0, 2)).toEqual(names.slice(0, 2));
  });

  it('every district code in the list is a six-digit area code', () => {
    const codes = RegionList.flatMap((p) => p.citys.flatMap((c) => c.areas.map((a) => a.adcode)));
    expect(codes.filter((code) => code < 100000 || code > 999999)).toEqual([]);
  });

  it.each([
    [['山西省', '运城市', '绛县'], '绛县'],
    [['甘肃省', '庆阳市', '宁县'], '宁县'],
    [['山西省', '运城市', '新绛县'], '新绛县'],
  ])('prefers the exact name: %p finds %s', (names, district) => {
    // 绛县 is also part of 新绛县, so the code is turned back into a name to show which one was found.
    expect(GetCityName(GetCityAdcode(names))[2]).toBe(district);
  });

  it('goes on to later cities when a matching one holds no such district', () => {
    // Both Guangzhou and Shenzhen match "市"; only Shenzhen has 南山区.
    expect(GetCityAdcode(['广东省', '市', '南山区'])).toBe(440305);
  });

  it('falls back to the first district of the list for unknown names, also names with pattern syntax', () => {
    const first = RegionList[0].citys[0].areas[0].adcode;
    expect(GetCityAdcode(['火星', '某市', '某区'])).toBe(first);
    // As a regular expression '(' would throw; as plain text it is simply held by no name.
    expect(GetCityAdcode(['(', '[', '*'])).toBe(first);
  });

  it('holds the same names in the picker data as in the region list', () => {
    expect(CityPickerData).toHaveLength(RegionList.length);
    GetCityPicker(330106);
    expect(Picker.values()).toEqual(['浙江省', '杭州市', '西湖区']);
  });
});
