/*
 * Draws the form from the controller's state and hands each edit straight back to it, keeping no
 * state of its own. useScreen supplies the current values; the text field and switches call
 * controller methods, and ChoiceFields gets the whole controller for the three lists. The
 * controller's mode decides the lower part: the two switches appear only in edit mode, and any
 * other mode shows the terms text with its button.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, PlatformSwitch, Separator, useScreen } from '../ui';
import { ChoiceFields } from './ChoiceFields';
import type { ProfileScreen } from './ProfileScreen';
import { nickFieldLimit } from './profileValidation';

type SwitchRowProps = { label: string; value: boolean; onChange: (value: boolean) => void; testID: string; os: 'ios' | 'android' };

/**
 * The row is fully controlled: the switch shows the value passed in, so a tap changes what is
 * displayed only once the controller's state has followed the onChange call.
 */
function SwitchRow({ label, value, onChange, testID, os }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <PlatformSwitch value={value} onValueChange={onChange} testID={testID} label={label} os={os} />
    </View>
  );
}

/** The sign-up form and the profile editor. */
export function ProfileView({ controller }: { controller: ProfileScreen }) {
  const { state } = useScreen(controller);
  const { labels } = controller;
  // The switch style follows the way the lists are offered, not a separate platform check: a
  // controller whose choice is 'picker' gets iOS switches and any other gets Android ones, so the
  // two cannot disagree within one form.
  const os = controller.choice === 'picker' ? 'ios' : 'android';
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="profile-form">
      <TextInput
        testID="profile-nick"
        aria-label={labels.nick}
        value={state.nick}
        placeholder={labels.nick}
        placeholderTextColor="#a0a0a0"
        maxLength={nickFieldLimit}
        onChangeText={(text) => controller.typeNick(text)}
        style={styles.field}
      />
      <Separator />
      <ChoiceFields controller={controller} />
      {controller.mode === 'edit' ? (
        <>
          <SwitchRow label={labels.receiveNotification} value={state.receivePush} onChange={(on) => controller.toggleBlockPush(on)} testID="profile-receive-push" os={os} />
          <Separator />
          <SwitchRow label={labels.talkOpen} value={state.talkOpen} onChange={(on) => controller.toggleHideTalk(on)} testID="profile-talk-open" os={os} />
          <Separator />
        </>
      ) : (
        <View style={styles.terms}>
          <Text style={styles.termsText}>{labels.termsAgreement}</Text>
          <Button title={labels.showTerms} onPress={() => controller.terms()} testID="profile-show-terms" />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  field: { fontSize: 17, paddingVertical: 14, paddingHorizontal: 16, color: '#000000' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: 16 },
  switchLabel: { fontSize: 17, color: '#2f363e' },
  terms: { padding: 16, gap: 12 },
  termsText: { fontSize: 14, lineHeight: 20, color: '#6b7280' },
});
