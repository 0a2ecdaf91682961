import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { HeadlessNavigation } from '../kit/navigation/HeadlessNavigation';
import type { ComponentView } from '../kit/navigation/tree';
import type { TopBarButton } from '../platform/navigation';
import type { OsInfo } from '../platform/os';
import { ImageSourceView } from '../ui/ImageSourceView';
import { useDrawer } from './DrawerContext';
import { barButtonBox, barTheme } from './theme';

interface TopBarProps {
  component: ComponentView;
  /** Whether the component sits above another one on its stack. */
  canGoBack: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

function BarButton({ button, color, pressable, onPress }: { button: TopBarButton; color: string; pressable: ViewStyle | null; onPress: () => void }) {
  const disabled = button.enabled === false;
  const tint = button.color ?? color;
  return (
    <Pressable
      testID={`topbar-button-${button.id}`}
      role="button"
      aria-label={button.text ?? button.id}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [barButtonBox, pressable, { opacity: disabled ? 0.4 : pressed ? 0.5 : 1 }]}
    >
      {button.icon ? <ImageSourceView source={button.icon} size={26} /> : <Text style={[styles.buttonText, { color: tint }]}>{button.text}</Text>}
    </Pressable>
  );
}

/** The top bar of the screen on top: back arrow, title and subtitle, left and right buttons. */
export function TopBar({ component, canGoBack, navigation, os }: TopBarProps) {
  const { BackArrow, pressable } = useDrawer();
  const theme = barTheme(os);
  const topBar = component.options.topBar ?? {};
  const press = (buttonId: string) => void navigation.pressTopBarButton(component.id, buttonId);
  const leftColor = topBar.leftButtonColor ?? theme.buttonColor;
  const rightColor = topBar.rightButtonColor ?? theme.buttonColor;
  const backColor = topBar.backButton?.color ?? theme.buttonColor;
  const showBack = canGoBack && topBar.backButton?.visible !== false;

  return (
    <View style={[styles.bar, { height: theme.topBarHeight }]} testID="topbar">
      <View style={[styles.side, theme.android ? null : styles.sideWide]}>
        {showBack ? <BackArrow os={os} color={backColor} onPress={() => void navigation.pressBackArrow(component.id)} /> : null}
        {(topBar.leftButtons ?? []).map((button) => (
          <BarButton key={button.id} button={button} color={leftColor} pressable={pressable} onPress={() => press(button.id)} />
        ))}
      </View>
      <View style={[styles.titles, { alignItems: theme.android ? 'flex-start' : 'center' }]}>
        {topBar.title?.text ? (
          <Text
            testID="topbar-title"
            role="heading"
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
          <BarButton key={button.id} button={button} color={rightColor} pressable={pressable} onPress={() => press(button.id)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c7cc',
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  sideWide: { flex: 1 },
  right: { justifyContent: 'flex-end' },
  titles: { flex: 2, justifyContent: 'center', paddingHorizontal: 4 },
  buttonText: { fontSize: 17 },
});
