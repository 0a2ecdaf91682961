import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IoChevronBack } from 'react-icons/io5';
import { MdArrowBack } from 'react-icons/md';
import type { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import type { ComponentView } from '../../kit/navigation/tree';
import type { TopBarButton } from '../../platform/navigation';
import type { OsInfo } from '../../platform/os';
import { ImageSourceView } from '../../ui/ImageSourceView';
import { barTheme } from './theme';

interface TopBarProps {
  component: ComponentView;
  /** Whether the component sits above another one on its stack. */
  canGoBack: boolean;
  navigation: HeadlessNavigation;
  os: OsInfo;
}

function BarButton({ button, color, onPress }: { button: TopBarButton; color: string; onPress: () => void }) {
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
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.4 : pressed ? 0.5 : 1 }]}
    >
      {button.icon ? <ImageSourceView source={button.icon} size={26} /> : <Text style={[styles.buttonText, { color: tint }]}>{button.text}</Text>}
    </Pressable>
  );
}

/** The top bar of the screen on top: back arrow, title and subtitle, left and right buttons. */
export function TopBar({ component, canGoBack, navigation, os }: TopBarProps) {
  const theme = barTheme(os);
  const topBar = component.options.topBar ?? {};
  const press = (buttonId: string) => void navigation.pressTopBarButton(component.id, buttonId);
  const leftColor = topBar.leftButtonColor ?? theme.buttonColor;
  const rightColor = topBar.rightButtonColor ?? theme.buttonColor;
  const backColor = topBar.backButton?.color ?? theme.buttonColor;
  const showBack = canGoBack && topBar.backButton?.visible !== false;
  const BackGlyph = theme.android ? MdArrowBack : IoChevronBack;

  return (
    <View style={[styles.bar, { height: theme.topBarHeight }]} testID="topbar">
      <View style={[styles.side, theme.android ? null : styles.sideWide]}>
        {showBack ? (
          <Pressable
            testID="topbar-back"
            role="button"
            aria-label="Back"
            onPress={() => void navigation.pressBackArrow(component.id)}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
          >
            <BackGlyph size={26} color={backColor} />
          </Pressable>
        ) : null}
        {(topBar.leftButtons ?? []).map((button) => (
          <BarButton key={button.id} button={button} color={leftColor} onPress={() => press(button.id)} />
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
          <BarButton key={button.id} button={button} color={rightColor} onPress={() => press(button.id)} />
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
  button: { minWidth: 40, height: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  buttonText: { fontSize: 17 },
});
