/*
 * Shows a remote picture through three states: loading, with the placeholder beneath a transparent
 * image; loaded, with the image alone; and failed, with the placeholder alone. The image's load
 * event starts the fade, and the end of the fade removes the placeholder.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { pictureLoading } from "../../utils/first_pictures";
import { markFailed } from "./image_failures";
import type { LoadingPictureProps } from "./loading_picture_props";

/** The picture at `url` fading in over 250 ms once loaded, `placeholder` beneath it until then. */
export function LoadingPicture({ url, screenKey, placeholder, testID }: LoadingPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // Start-up's deferred work waits for the first screen's pictures to show.
  const shown = useRef<() => void>(() => undefined);
  useEffect(() => {
    const done = pictureLoading();
    shown.current = done;
    // Doubles as the cleanup, so a picture unmounted before it loads or fails still stops being
    // waited for.
    return done;
  }, []);
  if (state === "failed") return <>{placeholder}</>;
  return (
    <>
      {state === "loading" && placeholder ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      <Animated.Image
        testID={testID}
        source={{ uri: url, cache: "force-cache" }}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { opacity }]}
        onLoad={() => {
          Animated.timing(opacity, {
            toValue: 1,
            duration: 250,
            easing: Easing.in(Easing.ease),
            useNativeDriver: false,
          }).start(({ finished }) => {
            // Runs for an interrupted fade too, so the wait ends either way; only a finished fade
            // drops the placeholder.
            shown.current();
            if (finished) setState("loaded");
          });
        }}
        onError={() => {
          // Recorded under the screen's key, so a later mount can look it up with `hasFailed`.
          markFailed(screenKey, url);
          shown.current();
          setState("failed");
        }}
      />
    </>
  );
}
