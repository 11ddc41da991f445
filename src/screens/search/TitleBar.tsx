/*
 * Draws a title bar with a left, a centre and a right part, and lets its owner change it through
 * method calls. The constructor copies the starting title, colour, opacity and icon flags from the
 * props into state; from then on the setters, toggleIcons and centre presses change that state.
 * shouldComponentUpdate compares state alone, so new props do not cause a draw by themselves.
 * Presses from all three parts go through onIconClicked.
 */
import { Component, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { Colors, Shades, fontSize } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';
import { looseEqual } from './looseEqual';

export type TitleBarPart = 'left' | 'center' | 'right';

export interface TitleBarProps {
  headStyle?: StyleProp<ViewStyle>;
  /**
   * Used as given, without scaling; the default is scaled.
   */
  headHeight?: number;
  bgColor?: string;
  /**
   * Only 0 matters at the start: 0.5 still begins at 1. Other values go through setOpacity.
   */
  opacity?: number;
  isLineShow?: boolean;
  /**
   * A glyph of the Simple Line Icons. The app's icon fonts hold only the
   * glyphs its code names, so the glyphs a bar may show are listed here.
   */
  leftIcon?: 'arrow-left';
  leftIconSize?: number;
  leftIconColor?: string;
  /**
   * Stays visible when the left icon is hidden, unlike rightText, which isRightIconShow hides
   * together with its icon.
   */
  leftText?: string;
  /** Replaces the default of the left part, which closes the scene. */
  leftClick?: () => void;
  title?: string;
  numlines?: number;
  centerIcon?: ImageSourcePropType;
  /** Shown instead of `centerIcon` while the centre is pressed. */
  centerIconClick?: ImageSourcePropType;
  centerIconStyle?: StyleProp<ImageStyle>;
  /**
   * Receives the state the press leads to. Without both centre pictures that state is never
   * stored, so each press passes true.
   */
  centerClick?: (pressed: boolean) => void;
  rightIcon?: ImageSourcePropType;
  rightIconStyle?: StyleProp<ImageStyle>;
  rightText?: string;
  rightTextColor?: string;
  rightClick?: () => void;
  isLeftIconShow?: boolean;
  isCenterIconShow?: boolean;
  isRightIconShow?: boolean;
  leftStyle?: StyleProp<ViewStyle>;
  centerStyle?: StyleProp<ViewStyle>;
  rightStyle?: StyleProp<ViewStyle>;
  /** Names the left control for screen readers; defaults to 返回. */
  leftLabel?: string;
}

/**
 * The part of the bar that can change after mounting; a difference here is what makes it draw
 * again.
 */
export interface TitleBarState {
  bgColor: string;
  opacity: number;
  title: string | undefined;
  isLeftIconShow: boolean;
  isCenterIconShow: boolean;
  isRightIconShow: boolean;
  centerPressed: boolean;
}

/**
 * Flags left out count as shown; an explicit false is kept.
 */
const flagOf = (value: boolean | undefined) => value ?? true;

/**
 * A bar of three parts. Its inputs only set where it starts; afterwards it
 * changes through its operations and draws again only when its state really changed.
 */
export class TitleBar extends Component<TitleBarProps, TitleBarState> {
  constructor(props: TitleBarProps) {
    super(props);
    this.state = {
      bgColor: props.bgColor ?? Colors.garyLight,
      opacity: props.opacity === 0 ? 0 : 1,
      title: props.title,
      isLeftIconShow: flagOf(props.isLeftIconShow),
      isCenterIconShow: flagOf(props.isCenterIconShow),
      isRightIconShow: flagOf(props.isRightIconShow),
      centerPressed: false,
    };
  }

  /**
   * The next props are ignored on purpose of the state-driven design: a parent passing a new title
   * changes nothing on screen, and setTitle is needed. React still replaces this.props, so a new
   * click handler is used at the next press, and other new props appear with the next state
   * change.
   */
  shouldComponentUpdate(_next: TitleBarProps, nextState: TitleBarState): boolean {
    return !looseEqual(this.state, nextState);
  }

  setTitle(title: string): void {
    this.setState({ title });
  }

  setOpacity(opacity: number): void {
    // Skips setState altogether for an unchanged value; the other setters leave that check to
    // shouldComponentUpdate.
    if (opacity !== this.state.opacity) this.setState({ opacity });
  }

  setBgColor(bgColor: string): void {
    this.setState({ bgColor });
  }

  toggleIcons(parts: readonly TitleBarPart[], show: boolean): void {
    // Holds only the flags of the named parts. setState merges, so ['left', 'right'] with false
    // hides those two and leaves the centre as it was; an empty list changes nothing.
    const next: Partial<TitleBarState> = {};
    if (parts.includes('left')) next.isLeftIconShow = show;
    if (parts.includes('center')) next.isCenterIconShow = show;
    if (parts.includes('right')) next.isRightIconShow = show;
    this.setState(next as TitleBarState);
  }

  onIconClicked(part: TitleBarPart): void {
    const { leftClick, rightClick, centerClick, centerIcon, centerIconClick } = this.props;
    if (part === 'left') {
      if (leftClick) leftClick();
      else router.pop();
    } else if (part === 'right') {
      rightClick?.();
    } else {
      // Worked out before the callback runs, so the handler and the stored state get the same
      // value.
      const pressed = !this.state.centerPressed;
      centerClick?.(pressed);
      // The pressed state only selects a picture, so it is kept only when there are two to switch
      // between.
      if (centerIcon && centerIconClick) this.setState({ centerPressed: pressed });
    }
  }

  /**
   * The left part can always be pressed, since it closes the scene by default. The centre is
   * enabled by a handler or by a pair of pictures, the right part only by a handler.
   */
  render() {
    const p = this.props;
    const s = this.state;
    const height = p.headHeight ?? scaleSize(120);
    // Falls back to the normal picture if the pressed one is no longer passed.
    const centerPicture = s.centerPressed && p.centerIconClick ? p.centerIconClick : p.centerIcon;
    return (
      <WithStyles>
        {(styles) => (
          <View
            style={[
              styles.head,
              p.headStyle,
              { height, backgroundColor: s.bgColor, opacity: s.opacity },
              flagOf(p.isLineShow) ? styles.line : null,
            ]}
          >
            <Pressable
              style={[styles.left, p.leftStyle]}
              onPress={() => this.onIconClicked('left')}
              accessibilityRole="button"
              accessibilityLabel={p.leftLabel ?? '返回'}
            >
              {s.isLeftIconShow && p.leftIcon ? (
                <SimpleLineIcons
                  name={p.leftIcon}
                  size={p.leftIconSize ?? scaleSize(60)}
                  color={p.leftIconColor ?? Colors.blue}
                />
              ) : null}
              {p.leftText ? <Text style={styles.leftText}>{p.leftText}</Text> : null}
            </Pressable>
            <Pressable
              style={[styles.center, p.centerStyle]}
              onPress={() => this.onIconClicked('center')}
              disabled={!p.centerClick && !(p.centerIcon && p.centerIconClick)}
            >
              <Text style={styles.title} numberOfLines={p.numlines ?? 1} accessibilityRole="header">
                {s.title}
              </Text>
              {s.isCenterIconShow && centerPicture ? (
                <Image source={centerPicture} style={[styles.centerIcon, p.centerIconStyle]} />
              ) : null}
            </Pressable>
            <Pressable
              style={[styles.right, p.rightStyle]}
              onPress={() => this.onIconClicked('right')}
              disabled={!p.rightClick}
              accessibilityRole={p.rightClick ? 'button' : undefined}
              accessibilityLabel={p.rightText}
            >
              {s.isRightIconShow && p.rightIcon ? (
                <Image source={p.rightIcon} style={[styles.rightIcon, p.rightIconStyle]} />
              ) : null}
              {s.isRightIconShow && p.rightText ? (
                <Text style={[styles.rightText, { color: p.rightTextColor ?? Shades.barText }]}>
                  {p.rightText}
                </Text>
              ) : null}
            </Pressable>
          </View>
        )}
      </WithStyles>
    );
  }
}

/** The bar's styles at the window's current size, for the class's render. */
function WithStyles({ children }: { children: (styles: ReturnType<typeof useStyles>) => ReactNode }) {
  // A class cannot call hooks, so this function component calls useStyles and hands the result to
  // the function given as its child.
  return <>{children(useStyles())}</>;
}

/**
 * The side parts have fixed widths of 80 and 90 and the centre takes the rest: in a bar 400 wide
 * it gets 230, unless the part styles passed in override this.
 */
const useStyles = scaledStyles(() => ({
  head: {
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.garyDark },
  left: { width: 80, height: '100%', flexDirection: 'row', alignItems: 'center', paddingLeft: scaleSize(30) },
  leftText: { marginLeft: scaleSize(10), fontSize: fontSize.f45, color: Colors.blackDark },
  center: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSize.f45, color: Colors.blackDark, textAlign: 'center' },
  centerIcon: { width: 12, height: 10, marginLeft: scaleSize(10) },
  right: { width: 90, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rightIcon: { width: 20, height: 20 },
  rightText: { fontSize: fontSize.f40 },
}));
