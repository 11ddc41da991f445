/*
 * Drives WheelPicker as plain state, without rendering: init, turns of the wheels, then the values
 * and callbacks that follow.
 */
import { WheelPicker, type CascadeData } from './wheelPicker';

/**
 * The branches differ in length, so turning the first wheel changes what both later wheels offer.
 */
const data: CascadeData = [{ 甲: [{ 一: ['a', 'b'] }, { 二: ['c'] }] }, { 乙: [{ 三: ['d', 'e', 'f'] }] }];

describe('WheelPicker', () => {
  it('turning a wheel starts the wheels after it again and reports the values', () => {
    const picker = new WheelPicker();
    const onPickerSelect = jest.fn();
    const onPickerConfirm = jest.fn();
    picker.init({ pickerData: data, selectedValue: ['甲', '二', 'c'], onPickerSelect, onPickerConfirm });
    expect(picker.values()).toEqual(['甲', '二', 'c']);
    // The indexes go from [0, 1, 0] to [1, 0, 0].
    picker.select(0, 1);
    expect(picker.columns).toEqual([['甲', '乙'], ['三'], ['d', 'e', 'f']]);
    picker.select(2, 2);
    expect(onPickerSelect).toHaveBeenLastCalledWith(['乙', '三', 'f']);
    picker.show();
    picker.confirm();
    expect(picker.isPickerShow()).toBe(false);
    expect(onPickerConfirm).toHaveBeenCalledWith(['乙', '三', 'f']);
  });

  it('preselects as far as the names are found, and keeps one wheel for a plain list', () => {
    const picker = new WheelPicker();
    // 乙 has no city 无, so matching stops at the second wheel and the indexes stay [1, 0, 0].
    picker.init({ pickerData: data, selectedValue: ['乙', '无'] });
    expect(picker.values()).toEqual(['乙', '三', 'd']);
    picker.init({ pickerData: ['男', '女'], selectedValue: ['女'] });
    expect(picker.values()).toEqual(['女']);
  });
});
