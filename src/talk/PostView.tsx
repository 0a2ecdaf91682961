/*
 * Draws the composer from a controller's state and hands the user's actions back to it. Typed text
 * goes to typeMessage and returns as state.message, so the draft belongs to the controller and not
 * to this view. A tap on the square starts selectImage, whose promise is not awaited here.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ImageSourceView, MessageField, useScreen } from '../ui';
import { shownPicture, type PostScreen } from './PostScreen';

/** The composer: the talk field and, beside it, the photo square that opens the photo choice. */
export function PostView({ controller }: { controller: PostScreen }) {
  const { state } = useScreen(controller);
  // A picture wins over the camera icon; with neither of them the square is drawn empty but can
  // still be pressed.
  const picture = shownPicture(state);
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="post-screen">
      <View style={styles.row}>
        <MessageField
          testID="post-message"
          label={controller.placeholder}
          value={state.message}
          placeholder={controller.placeholder}
          maxLength={controller.maxLength}
          autoFocus
          onChangeText={(text) => controller.typeMessage(text)}
          style={styles.field}
        />
        <Pressable testID="post-picture" role="button" aria-label="Photo" onPress={() => void controller.selectImage()} style={styles.picture}>
          {picture !== null ? (
            <Image source={{ uri: picture }} style={styles.image} testID="post-picture-image" />
          ) : state.cameraIcon ? (
            <ImageSourceView source={state.cameraIcon} size={30} />
          ) : null}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The image has the same 44 by 44 size as the square, whose hidden overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  field: { flex: 1 },
  picture: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4, backgroundColor: '#f2f2f2', overflow: 'hidden' },
  image: { width: 44, height: 44 },
});
