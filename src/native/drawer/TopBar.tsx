import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { ComponentView } from '../../kit/navigation/tree';
import type { TopBarButton } from '../../platform/navigation';
import type { OsInfo } from '../../platform/os';
import { ImageSourceView } from '../../ui/ImageSourceView';
import { drawNativeGlyph } from './glyphs';
import { barTheme } from './theme';

interface TopBarProps {
  component: ComponentView;
  canGoBack: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

function BarButton({ button, color, onPress }: { button: TopBarButton; color: string; onPress: () => void }) {
  const disabled = button.enabled === false;
  return (
    <Pressable
      testID={`topbar-button-${button.id}`}
      accessibilityRole="button"
      accessibilityLabel={button.text ?? button.id}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.4 : pressed ? 0.5 : 1 }]}
    >
      {button.icon ? <ImageSourceView source={button.icon} size={26} /> : <Text style={[styles.buttonText, { color: button.color ?? color }]}>{button.text}</Text>}
    </Pressable>
  );
}

/** The top bar of the screen on top: back arrow, title and subtitle, left and right buttons. */
export function TopBar({ component, canGoBack, navigation, os }: TopBarProps) {
  const theme = barTheme(os);
  const topBar = component.options.topBar ?? {};
  const press = (buttonId: string) => void navigation.pressTopBarButton(component.id, buttonId);
  const backColor = topBar.backButton?.color ?? theme.buttonColor;
  const showBack = canGoBack && topBar.backButton?.visible !== false;
  const backGlyph = theme.android ? { set: 'material', name: 'arrow-back' } : { set: 'ionicons', name: 'chevron-back' };
  return (
    <View style={[styles.bar, { height: theme.topBarHeight }]} testID="topbar">
      <View style={[styles.side, theme.android ? null : styles.sideWide]}>
        {showBack ? (
          <Pressable testID="topbar-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => void navigation.pressBackArrow(component.id)} style={styles.button}>
            {drawNativeGlyph({ ...(backGlyph as { set: 'material'; name: string }), size: 26, color: backColor }, 26)}
          </Pressable>
        ) : null}
        {(topBar.leftButtons ?? []).map((button) => (
          <BarButton key={button.id} button={button} color={topBar.leftButtonColor ?? theme.buttonColor} onPress={() => press(button.id)} />
        ))}
      </View>
      <View style={[styles.titles, { alignItems: theme.android ? 'flex-start' : 'center' }]}>
        {topBar.title?.text ? (
          <Text
            testID="topbar-title"
            accessibilityRole="header"
            numberOfLines={1}
            style={{
              fontSize: topBar.title.fontSize ?? theme.titleSize,
              fontWeight: (topBar.title.fontWeight ?? (theme.android ? '500' : '600')) as '600',
              color: topBar.title.color ?? '#000000',
              textAlign: theme.titleAlign,
            }}
          >
            {topBar.title.text}
          </Text>
        ) : null}
        {topBar.subtitle?.text ? (
          <Text testID="topbar-subtitle" numberOfLines={1} style={{ fontSize: topBar.subtitle.fontSize ?? 13, color: topBar.subtitle.color ?? '#6d6d72' }}>
            {topBar.subtitle.text}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right, theme.android ? null : styles.sideWide]}>
        {(topBar.rightButtons ?? []).map((button) => (
          <BarButton key={button.id} button={button} color={topBar.rightButtonColor ?? theme.buttonColor} onPress={() => press(button.id)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c7cc' },
  side: { flexDirection: 'row', alignItems: 'center' },
  sideWide: { flex: 1 },
  right: { justifyContent: 'flex-end' },
  titles: { flex: 2, justifyContent: 'center', paddingHorizontal: 4 },
  button: { minWidth: 40, height: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17 },
});
