import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import type { ConfigStore } from '@/core/configStore';
import { openLogin } from '@/core/loginExpired';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { useStore } from '@/core/stores';
import { Colors } from '@/theme/theme';
import { Member } from '@/member/Member';
import { SimpleLineIcons } from '@/platform/icons';
import { NetImage } from '@/platform/NetImage';

const MALE: ImageSourcePropType = require('../../assets/images/male.png');
const FEMALE: ImageSourcePropType = require('../../assets/images/female.png');

/** "男" picks the male picture and icon; anything else the female ones. */
export function sexLook(sex: unknown): { picture: ImageSourcePropType; icon: 'user' | 'user-female' } {
  return sex === '男' ? { picture: MALE, icon: 'user' } : { picture: FEMALE, icon: 'user-female' };
}

/** The member's own page; nobody signed in signs in first and lands there. */
export function onPressMember(member: Pick<Member, 'IsLogin'> = Member.Instance()): void {
  if (member.IsLogin()) router.push('MemberPage');
  else openLogin(() => router.push('MemberPage'));
}

/** Opens the search page with the hint the service gave, or the default one. */
export function onPressSearch(store: Pick<ConfigStore, 'search_placeholder'>): void {
  router.push('SearchPage', { placeholder: store.search_placeholder });
}

/**
 * The bar at the top of each tab: who is logged in and the way into search.
 * It has no inputs: it shows what Member holds, drawn again whenever another
 * member signs in or the record is saved, and asks the service for the search
 * hint once, when the tab first shows.
 */
export const MemberHeader = observer(function MemberHeader() {
  const styles = useStyles();
  const configStore = useStore('configStore');
  useEffect(() => {
    configStore.getConfigInfo();
  }, [configStore]);

  const member = Member.Instance();
  // Read to redraw on a change of member or profile.
  void member.generation;
  void member.revision;
  const look = sexLook(member.sex);
  const avatarUri = member.avatar?.uri;
  return (
    <View style={styles.bar} testID="member-header">
      <View style={styles.member}>
        <View style={styles.avatarBox} accessible role="img" aria-label="头像">
          <Image source={look.picture} style={styles.avatar} testID={`avatar-placeholder-${look.icon}`} />
          {avatarUri ? (
            <View style={[styles.avatar, styles.over]} testID="member-avatar">
              <NetImage uri={avatarUri} style={[styles.avatar, styles.over]} />
            </View>
          ) : null}
          <View style={styles.sexIcon} testID={`sex-${look.icon}`}>
            <SimpleLineIcons name={look.icon} size={scaleSize(30)} color={Colors.blue} />
          </View>
        </View>
        {/* The name line opens the member page; the picture stays a picture. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[member.name, member.grade, '个人中心'].filter(Boolean).join(' ')}
          onPress={() => onPressMember()}
        >
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {`${member.name}    ${member.grade}`}
          </Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.search}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={() => onPressSearch(configStore)}
      >
        <SimpleLineIcons name="magnifier" size={scaleSize(50)} color={Colors.white} />
      </Pressable>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  bar: {
    height: scaleSize(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(30),
    backgroundColor: Colors.garyLight,
  },
  member: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: scaleSize(100), height: scaleSize(100) },
  avatar: {
    width: scaleSize(100),
    height: scaleSize(100),
    borderRadius: scaleSize(50),
    overflow: 'hidden',
    backgroundColor: Colors.garyDark,
  },
  over: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
  sexIcon: {
    position: 'absolute',
    top: 0,
    right: -scaleSize(6),
    width: scaleSize(36),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  line: {
    width: scaleSize(500),
    marginLeft: scaleSize(24),
    fontSize: scaleSize(40),
    color: Colors.blackDark,
  },
  search: {
    width: scaleSize(90),
    height: scaleSize(90),
    borderRadius: scaleSize(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
}));
