import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Separator } from '../ui';
import { shownChoice, type PickerType } from './profileOptions';
import type { ProfileScreen } from './ProfileScreen';

const fieldOrder: readonly PickerType[] = ['gender', 'age', 'talk'];

function shownValue(controller: ProfileScreen, pickerType: PickerType): string {
  const { gender, age, talkO } = controller.state;
  return pickerType === 'gender' ? gender : pickerType === 'age' ? age : talkO;
}

function placeholderOf(controller: ProfileScreen, pickerType: PickerType): string {
  const { labels } = controller;
  return pickerType === 'gender' ? labels.gender : pickerType === 'age' ? labels.age : labels.topic;
}

/** iOS: a text field that gives its focus away at once and opens the picker for its list instead. */
function PickerField({ controller, pickerType }: { controller: ProfileScreen; pickerType: PickerType }) {
  const field = useRef<TextInput>(null);
  const placeholder = placeholderOf(controller, pickerType);
  return (
    <TextInput
      ref={field}
      testID={`profile-${pickerType}`}
      aria-label={placeholder}
      value={shownValue(controller, pickerType)}
      placeholder={placeholder}
      placeholderTextColor="#a0a0a0"
      showSoftInputOnFocus={false}
      caretHidden
      onFocus={() => {
        field.current?.blur();
        controller.picker(pickerType);
      }}
      style={styles.field}
    />
  );
}

/** Android: the list's current entry, greyed while it is the label; pressing it unfolds every entry. */
function DropDownField({ controller, pickerType }: { controller: ProfileScreen; pickerType: PickerType }) {
  const [open, setOpen] = useState(false);
  const options = controller.options[pickerType];
  const shown = shownChoice(options, shownValue(controller, pickerType));
  return (
    <View>
      <Pressable
        testID={`profile-${pickerType}`}
        role="combobox"
        aria-expanded={open}
        aria-label={placeholderOf(controller, pickerType)}
        onPress={() => {
          if (!open) controller.openDropDown();
          setOpen(!open);
        }}
        style={styles.dropDown}
      >
        <Text style={[styles.fieldText, shown.chosen ? null : styles.notChosen]}>{shown.text}</Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      {open ? (
        <View style={styles.entries} role="list">
          {options.map((option, index) => (
            <Pressable
              key={option.label}
              role="option"
              testID={`profile-${pickerType}-option-${index}`}
              onPress={() => {
                controller.chooseOption(pickerType, index);
                setOpen(false);
              }}
              style={styles.entry}
            >
              <Text style={[styles.fieldText, index === 0 ? styles.notChosen : null]}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Gender, age and topic, each followed by a separator line, drawn the way the platform chooses. */
export function ChoiceFields({ controller }: { controller: ProfileScreen }) {
  const Field = controller.choice === 'picker' ? PickerField : DropDownField;
  return (
    <>
      {fieldOrder.map((pickerType) => (
        <View key={pickerType}>
          <Field controller={controller} pickerType={pickerType} />
          <Separator />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 17, paddingVertical: 14, paddingHorizontal: 16, color: '#000000' },
  dropDown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  fieldText: { flex: 1, fontSize: 17, color: '#000000' },
  notChosen: { color: '#a0a0a0' },
  arrow: { fontSize: 14, color: '#8e8e93' },
  entries: { backgroundColor: '#fafafa', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#c8c7cc' },
  entry: { paddingVertical: 12, paddingHorizontal: 24 },
});
