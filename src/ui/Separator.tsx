import { StyleSheet, View } from 'react-native';

/** A thin grey line between rows. */
export function Separator({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.line, { marginLeft: inset }]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc' },
});

/** The line between the rows of a list, indented like the rows' text. */
export function RowSeparator() {
  return <Separator inset={16} />;
}
