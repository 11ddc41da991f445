/*
 * Two picture scenes for trying navigation, both leaving through the frame's back action, which
 * pops the router. The first also has a button that runs several router calls in one press; the
 * second has nothing but its picture. They share one set of scaled styles.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { Colors } from '@/theme/theme';

/** For trying out navigation from banners the service controls. */
export function TestScene() {
  const styles = useStyles();
  // Three stack changes run in one press with no wait between them. Taken in turn, they leave this
  // scene, open Lesson and remove Lesson again, so the order matters: without the last pop, Lesson
  // would stay open.
  const jump = () => {
    router.pop();
    router.push('Lesson');
    router.pop();
  };
  return (
    <ScreenFrame nav={{ title: '测试场景', onBack: () => router.pop() }}>
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/happy.png')}
          style={styles.picture}
          accessibilityLabel="开心"
        />
      </View>
      <View style={styles.bottom}>
        <Pressable style={styles.button} onPress={jump} accessibilityRole="button">
          <Text style={styles.buttonText} numberOfLines={2}>
            跳转测试
          </Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

export function TestSceneSad() {
  const styles = useStyles();
  return (
    <ScreenFrame nav={{ title: '测试场景', onBack: () => router.pop() }}>
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/sad.png')}
          style={styles.picture}
          accessibilityLabel="难过"
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * Shared by both scenes, so a change to centre or picture shows in each; the bottom and button
 * styles serve the first one only.
 */
const useStyles = scaledStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: scaleSize(500), height: scaleSize(500) },
  bottom: { alignItems: 'center', paddingBottom: scaleSize(120) },
  button: {
    height: scaleSize(120),
    width: scaleSize(400),
    borderWidth: 1,
    borderColor: Colors.garyDeep,
    borderRadius: scaleSize(20),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(40), color: Colors.blackDark, textAlign: 'center' },
}));
