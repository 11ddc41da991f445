/*
 * Keeps the state of a bottom-sheet wheel picker and draws it. A caller passes data and callbacks
 * to init and then calls show; the host component observes the state and mounts the sheet while it
 * is visible. The names on each wheel are derived from the options and the chosen indexes, so a
 * turn that reaches select changes the indexes, and the new columns flow back into the wheels,
 * which scroll to match. Confirming or cancelling hides the sheet and hands the current names to
 * the caller's callback.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type Role } from 'react-native';

import { addBackKeyHandler } from './backKey';
import { isWeb } from './detect';
import { useDialogFocus } from './dialogFocus';

/** One wheel of names, or three linked wheels: [{ province: [{ city: [district, …] }] }]. */
export type CascadeData = Record<string, Record<string, string[]>[]>[];
export type PickerData = string[] | CascadeData;
/**
 * Red, green, blue and alpha in the order CSS rgba() takes them; the numbers are joined as they
 * are, without a range check.
 */
export type RGBA = readonly number[];

/**
 * selectedValue and the arrays given to the callbacks hold one name per wheel, from left to right.
 * Texts, colours and sizes left out fall back to defaults when the sheet is drawn.
 */
export interface PickerOptions {
  pickerData: PickerData;
  selectedValue?: string[];
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  pickerTitleText?: string;
  pickerConfirmBtnColor?: RGBA;
  pickerCancelBtnColor?: RGBA;
  pickerTitleColor?: RGBA;
  pickerToolBarBg?: RGBA;
  pickerBg?: RGBA;
  pickerToolBarFontSize?: number;
  pickerFontSize?: number;
  pickerFontColor?: RGBA;
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  onPickerSelect?: (values: string[]) => void;
}

/**
 * A level of the cascade is a list of records whose single key is the name, so only the first key
 * counts. A missing or empty record gives ''.
 */
const firstKey = (record: Record<string, unknown> | undefined) => (record ? (Object.keys(record)[0] ?? '') : '');

/**
 * Judges by the first element alone. An empty list counts as a plain one and gives a single empty
 * wheel.
 */
function isCascade(data: PickerData): data is CascadeData {
  return data.length > 0 && typeof data[0] === 'object';
}

/** The process-wide wheel picker: screens configure it with init, then show it. */
export class WheelPicker {
  /**
   * Observed by reference: replacing the object through init redraws the sheet, changing a field
   * inside it does not.
   */
  options: PickerOptions = { pickerData: [] };
  /**
   * The chosen row of each wheel, from left to right; init sets its length to the number of
   * wheels, one or three.
   */
  indexes: number[] = [0];
  visible = false;

  constructor() {
    makeObservable(this, {
      options: observableRef,
      indexes: observable,
      visible: observable,
      columns: computed,
      init: action,
      select: action,
      show: action,
      hide: action,
      confirm: action,
      cancel: action,
    });
  }

  /** The names each wheel offers for the current turn of the wheels before it. */
  get columns(): string[][] {
    // With [{ 甲: [{ 一: ['a', 'b'] }, { 二: ['c'] }] }] and indexes [0, 1, 0], the province is 甲,
    // its cities are 一 and 二, and the districts are those of 二: ['c']. A missing province or city
    // leaves the later wheels empty instead of throwing.
    const data = this.options.pickerData;
    if (!isCascade(data)) return [data];
    const provinces = data.map(firstKey);
    const province = data[this.indexes[0] ?? 0];
    const cityList = province ? (Object.values(province)[0] ?? []) : [];
    const cities = cityList.map(firstKey);
    const city = cityList[this.indexes[1] ?? 0];
    const districts = city ? (Object.values(city)[0] ?? []) : [];
    return [provinces, cities, districts];
  }

  values(): string[] {
    // An empty wheel yields '', so the result has as many entries as there are wheels.
    return this.columns.map((names, i) => names[this.indexes[i] ?? 0] ?? '');
  }

  init(options: PickerOptions): void {
    this.options = options;
    this.visible = false;
    const wheels = isCascade(options.pickerData) ? 3 : 1;
    // Must come before the loop below, because columns reads these indexes while the wheels are
    // being matched.
    this.indexes = new Array(wheels).fill(0);
    // Preselect wheel by wheel: each choice decides what the next wheel offers.
    const wanted = options.selectedValue ?? [];
    for (let i = 0; i < wheels; i++) {
      const at = this.columns[i].indexOf(wanted[i] ?? '');
      // A name that is not found leaves this wheel and those after it on their first row, since
      // later names were meant for another branch.
      if (at < 0) break;
      this.indexes[i] = at;
    }
  }

  /** Turns one wheel; the wheels after it start again from their first name. */
  select(wheel: number, index: number): void {
    const names = this.columns[wheel];
    // Turning to the row already chosen reports nothing, so a wheel settling where it was does not
    // call onPickerSelect again. A wheel or row out of range is ignored too.
    if (!names || index < 0 || index >= names.length || this.indexes[wheel] === index) return;
    // Turning wheel 0 to row 1 from [0, 1, 0] gives [1, 0, 0]: an old index could lie beyond the
    // end of the new, shorter list.
    this.indexes = this.indexes.map((v, i) => (i === wheel ? index : i > wheel ? 0 : v));
    this.options.onPickerSelect?.(this.values());
  }

  show(): void {
    this.visible = true;
  }

  /**
   * Closes the sheet without calling either callback.
   */
  hide(): void {
    this.visible = false;
  }

  isPickerShow(): boolean {
    return this.visible;
  }

  /**
   * Hides before calling back, so a callback that shows the picker again keeps it open.
   */
  confirm(): void {
    this.visible = false;
    this.options.onPickerConfirm?.(this.values());
  }

  /**
   * Passes the names the wheels show now, not those they had at init; turns already reported
   * through onPickerSelect are not undone.
   */
  cancel(): void {
    this.visible = false;
    this.options.onPickerCancel?.(this.values());
  }
}

/**
 * Shared by its callers: a new init replaces the previous options and callbacks and hides a sheet
 * still showing.
 */
export const Picker = new WheelPicker();

const rgba = (c: RGBA | undefined, fallback: string) => (c ? `rgba(${c.join(',')})` : fallback);

// Each wheel is a list of options, the chosen one selected. React Native has
// no list-box role (Android reads the options' selected state), the browser does.
const WHEEL_ROLE = (isWeb ? 'listbox' : 'list') as Role;

const ROW = 40;
/**
 * The middle row is the chosen one, with two rows above and two below. The list's padding and the
 * band's top use ROW * 2 for this, so a change here must change them too. Row i then sits in the
 * band at scroll offset i * ROW.
 */
const ROWS = 5;

function Wheel({
  names,
  selected,
  onSelect,
  fontSize,
  color,
  label,
}: {
  names: string[];
  selected: number;
  onSelect: (index: number) => void;
  fontSize: number;
  color: string;
  label: string;
}) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept up to date even for scrolls that are otherwise ignored, so the settling timer reads the
  // latest offset.
  const lastY = useRef(0);
  // Mirrors `selected` so that timers and scroll handlers created in an earlier render still see
  // the present row.
  const current = useRef(selected);
  // Scroll events caused by our own scrollTo (also while the content is still
  // being laid out) are not the member turning the wheel.
  const ownScrollUntil = useRef(0);
  const stopSettling = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
  };
  // Opens a 300 ms window in which scroll events are taken as this call's own. Without it, the
  // rows passed on the way could be chosen as if the member had stopped there.
  const scrollToSelected = (animated: boolean) => {
    ownScrollUntil.current = Date.now() + 300;
    scroller.current?.scrollTo({ y: current.current * ROW, animated });
  };
  // Depends on `names` as well: when an earlier wheel turns, this one may stay on index 0 with
  // other names and still has to scroll back to the top. The timeout lets the present update
  // finish before scrolling.
  useEffect(() => {
    // A choice made by a tap or by the wheel before it wins over a scroll still settling.
    current.current = selected;
    stopSettling();
    const t = setTimeout(() => scrollToSelected(false), 0);
    return () => clearTimeout(t);
  }, [selected, names]);
  // A timer left running after unmount would still call onSelect on the picker.
  useEffect(() => stopSettling, []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastY.current = e.nativeEvent.contentOffset.y;
    if (Date.now() < ownScrollUntil.current) return;
    // Each scroll event restarts the 150 ms wait, so the row is read only once the wheel has been
    // still that long.
    stopSettling();
    // The wheel chooses the row it comes to rest on.
    settle.current = setTimeout(() => {
      settle.current = null;
      const y = lastY.current;
      // An offset of 95 gives 95 / 40 = 2.375, so row 2. The clamp catches a bounce past either
      // end, where the offset is negative or beyond the last row.
      const index = Math.max(0, Math.min(names.length - 1, Math.round(y / ROW)));
      // A new row goes to the picker and comes back as `selected`, which scrolls the wheel into
      // line. If the row is unchanged but more than one unit off, no such update follows, so the
      // wheel is moved back here.
      if (index !== current.current) onSelect(index);
      else if (Math.abs(y - index * ROW) > 1) scrollToSelected(true);
    }, 150);
  };
  return (
    <View style={styles.wheel} role={WHEEL_ROLE} aria-label={label}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        onScroll={onScroll}
        onContentSizeChange={() => scrollToSelected(false)}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingVertical: ROW * 2 }}
      >
        {names.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            role="option"
            aria-selected={i === selected}
            onPress={() => onSelect(i)}
            style={styles.row}
          >
            <Text
              numberOfLines={1}
              style={{ fontSize, color, opacity: i === selected ? 1 : 0.55, fontWeight: i === selected ? '600' : '400' }}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The first set is for a plain list, the second for the three linked wheels.
 */
const WHEEL_LABELS = [['选项'], ['省份', '城市', '区县']];

/** Draws the picker at the bottom of the window while it is shown. */
export const WheelPickerHost = observer(function WheelPickerHost({ picker = Picker }: { picker?: WheelPicker }) {
  return picker.visible ? <PickerSheet picker={picker} /> : null;
});

const PickerSheet = observer(function PickerSheet({ picker }: { picker: WheelPicker }) {
  const box = useRef<View>(null);
  useDialogFocus(true, box);
  // The back key (Escape on web) cancels, as the cancel button does.
  useEffect(() => addBackKeyHandler(() => picker.cancel()), [picker]);
  const o = picker.options;
  // Read inside an observer, so a turn of any wheel draws the sheet again with the new names.
  const columns = picker.columns;
  const labels = WHEEL_LABELS[columns.length === 3 ? 1 : 0];
  const barFont = o.pickerToolBarFontSize ?? 16;
  return (
    <View
      ref={box}
      style={[styles.sheet, { backgroundColor: rgba(o.pickerBg, '#E8E8E8') }]}
      testID="wheel-picker"
      role="dialog"
      aria-label={o.pickerTitleText || '选择'}
      tabIndex={-1}
    >
      <View style={[styles.toolbar, { backgroundColor: rgba(o.pickerToolBarBg, '#F9F9F9') }]}>
        <Pressable accessibilityRole="button" onPress={() => picker.cancel()} style={styles.barButton}>
          <Text style={{ fontSize: barFont, color: rgba(o.pickerCancelBtnColor, '#16A8EF') }}>
            {o.pickerCancelBtnText ?? '取消'}
          </Text>
        </Pressable>
        <Text style={{ fontSize: barFont, color: rgba(o.pickerTitleColor, '#333333') }}>{o.pickerTitleText ?? ''}</Text>
        <Pressable accessibilityRole="button" onPress={() => picker.confirm()} style={styles.barButton}>
          <Text style={{ fontSize: barFont, color: rgba(o.pickerConfirmBtnColor, '#16A8EF') }}>
            {o.pickerConfirmBtnText ?? '确认'}
          </Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        {columns.map((names, i) => (
          <Wheel
            key={i}
            label={labels[i] ?? '选项'}
            names={names}
            selected={picker.indexes[i] ?? 0}
            onSelect={(index) => picker.select(i, index)}
            fontSize={o.pickerFontSize ?? 16}
            color={rgba(o.pickerFontColor, '#333333')}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The wheels are 5 * 40 = 200 units high; the band covers 80 to 120, exactly the third row. Rows
 * must keep the height ROW, because offsets are turned into indexes by dividing by it.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  barButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  wheels: { flexDirection: 'row', height: ROW * ROWS },
  wheel: { flex: 1, height: ROW * ROWS },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ROW * 2,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
