import { CityPickerData, GetCityAdcode, GetCityName, RegionList } from './regions';
import { GetCityPicker, Picker } from './pickers';

describe('GetCityName', () => {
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

  it('goes on to later cities when a matching one holds no such district', () => {
    // Both Guangzhou and Shenzhen match "市"; only Shenzhen has 南山区.
    expect(GetCityAdcode(['广东省', '市', '南山区'])).toBe(440305);
  });

  it('falls back to the first district of the list for unknown names, also names with pattern syntax', () => {
    const first = RegionList[0].citys[0].areas[0].adcode;
    expect(GetCityAdcode(['火星', '某市', '某区'])).toBe(first);
    expect(GetCityAdcode(['(', '[', '*'])).toBe(first);
  });

  it('holds the same names in the picker data as in the region list', () => {
    expect(CityPickerData).toHaveLength(RegionList.length);
    GetCityPicker(330106);
    expect(Picker.values()).toEqual(['浙江省', '杭州市', '西湖区']);
  });
});
