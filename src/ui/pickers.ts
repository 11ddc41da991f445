/*
 * Sets up the shared wheel picker for one choice at a time: a role, a grade, a sex or a city. Each
 * `Get...Picker` function hands its data, starting selection and callbacks to `configure`, which
 * adds the common texts and colours, calls `Picker.init` and returns the picker. Nothing here
 * opens it; that is left to the caller.
 */
import { scaleSize } from '@/theme/metrics';
import { ColorsRGBA } from '@/theme/theme';
import { Picker, type PickerData, type WheelPicker } from '@/platform/wheelPicker';
import type { AreaCode } from '@/member/profile';
import { CityPickerData, GetCityName } from '@/member/regions';

export { Picker } from '@/platform/wheelPicker';

export const ROLE_NAMES = ['学生', '老师'];
export const STUDENT_GRADE_NAMES = ['初一', '初二', '初三', '高一', '高二', '高三'];
export const TEACHER_GRADE_NAMES = ['初中', '高中'];
export const SEX_NAMES = ['男', '女'];

type Confirm = (values: string[]) => void;
type Other = (values: string[]) => void;

function configure(
  pickerData: PickerData,
  selectedValue: string[],
  onPickerConfirm?: Confirm,
  onPickerCancel?: Other,
  onPickerSelect?: Other,
): WheelPicker {
  Picker.init({
    pickerData,
    selectedValue,
    pickerConfirmBtnText: '确认',
    pickerCancelBtnText: '取消',
    pickerTitleText: '请选择',
    pickerConfirmBtnColor: ColorsRGBA.blue,
    pickerCancelBtnColor: ColorsRGBA.blue,
    pickerTitleColor: ColorsRGBA.blackDark,
    pickerToolBarBg: ColorsRGBA.garyLight,
    pickerBg: ColorsRGBA.garyDark,
    pickerToolBarFontSize: scaleSize(50),
    pickerFontSize: scaleSize(50),
    pickerFontColor: ColorsRGBA.blackDark,
    onPickerConfirm,
    onPickerCancel,
    onPickerSelect,
  });
  // This is the one imported `Picker`, not a copy, so two results of the functions below are the
  // same object.
  return Picker;
}

export const GetRolePicker = (confirm?: Confirm, cancel?: Other, select?: Other) =>
  configure(ROLE_NAMES, [], confirm, cancel, select);
export const GetStudentGardePicker = (confirm?: Confirm, cancel?: Other, select?: Other) =>
  configure(STUDENT_GRADE_NAMES, [], confirm, cancel, select);
export const GetTeacherPicker = (confirm?: Confirm, cancel?: Other, select?: Other) =>
  configure(TEACHER_GRADE_NAMES, [], confirm, cancel, select);
export const GetSexPicker = (confirm?: Confirm, cancel?: Other, select?: Other) =>
  configure(SEX_NAMES, [], confirm, cancel, select);
/**
 * Unlike the fixed lists, which pass an empty selection, this one takes its starting values from
 * the area code, which may be null or undefined.
 */
export const GetCityPicker = (adcode: AreaCode | null | undefined, confirm?: Confirm, cancel?: Other, select?: Other) =>
  configure(CityPickerData, GetCityName(adcode), confirm, cancel, select);
