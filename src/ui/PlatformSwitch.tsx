import { Pressable, StyleSheet, Switch, View } from 'react-native';

export interface PlatformSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** iOS draws its rounded green switch; Android its track with the thumb on it. */
  os: 'ios' | 'android';
  testID: string;
  label: string;
}

/** iOS: a 51 × 31 green track with a white knob that slides across. */
function IosSwitch({ value, onValueChange, testID, label }: Omit<PlatformSwitchProps, 'os'>) {
  return (
    <Pressable testID={testID} role="switch" aria-checked={value} aria-label={label} onPress={() => onValueChange(!value)} style={[styles.track, value ? styles.on : styles.off]}>
      <View style={[styles.knob, { left: value ? 22 : 2 }]} />
    </Pressable>
  );
}

/** An on-off switch in the look of the phone's platform. */
export function PlatformSwitch({ os, ...props }: PlatformSwitchProps) {
  if (os === 'ios') return <IosSwitch {...props} />;
  return (
    <Switch
      value={props.value}
      onValueChange={props.onValueChange}
      testID={props.testID}
      aria-label={props.label}
      trackColor={{ false: '#b0b0b0', true: '#80cbc4' }}
      thumbColor={props.value ? '#009688' : '#fafafa'}
    />
  );
}

const styles = StyleSheet.create({
  track: { width: 51, height: 31, borderRadius: 15.5, cursor: 'pointer' },
  on: { backgroundColor: '#34c759' },
  off: { backgroundColor: '#e9e9ea' },
  knob: {
    position: 'absolute',
    top: 2,
    width: 27,
    height: 27,
    borderRadius: 13.5,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
